/*
 * Passes an order's customer on to the chat repository to create the room; the repository's
 * promise is returned as it is, so its Result reaches the caller unchanged.
 */
import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';

export class CreateChatRoom implements Usecase<void, UserOrderEntity> {
  constructor(private readonly repository: ChatRepository) {}

  call(customer: UserOrderEntity): Promise<Result<void>> {
    return this.repository.createChatRoom(customer);
  }
}
