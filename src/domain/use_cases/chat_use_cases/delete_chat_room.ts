/*
 * Forwards the customer to the chat repository's deletion; the promise carries no Result, so a
 * rejection goes straight to the caller.
 */
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';

export class DeleteChatRoom {
  constructor(private readonly repository: ChatRepository) {}

  /** Completes once the deletions have started. */
  call(customer: UserOrderEntity): Promise<void> {
    return this.repository.deleteChatRoom(customer);
  }
}
