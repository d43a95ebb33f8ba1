import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';

/** Who the message goes to and its text exactly as typed; compares by value. */
export class SendMessageParams {
  constructor(
    readonly customer: UserOrderEntity,
    readonly message: string,
  ) {}
}

export class SendChat implements Usecase<void, SendMessageParams> {
  constructor(private readonly repository: ChatRepository) {}

  call(params: SendMessageParams): Promise<Result<void>> {
    return this.repository.sendMessage(params.customer, params.message);
  }
}
