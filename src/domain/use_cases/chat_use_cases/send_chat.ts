import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { OutgoingMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';

/** Who the message goes to, and the message with its text exactly as typed; compares by value. */
export class SendMessageParams {
  constructor(
    readonly customer: UserOrderEntity,
    readonly message: OutgoingMessage,
  ) {}
}

export class SendChat implements Usecase<void, SendMessageParams> {
  constructor(private readonly repository: ChatRepository) {}

  /** The message to send for a text; sent again after a failure, it is the same message. */
  newMessage(text: string): OutgoingMessage {
    return this.repository.newMessage(text);
  }

  call(params: SendMessageParams): Promise<Result<void>> {
    return this.repository.sendMessage(params.customer, params.message);
  }
}
