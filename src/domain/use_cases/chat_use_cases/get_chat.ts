/*
 * Asks the chat repository for the live sequence of a customer's stored messages; the sequence
 * itself comes through a promise, so a caller awaits it before it can listen.
 */
import type { LiveSequence } from '@core/live/live_sequence';
import type { StoredMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';

export class GetChat {
  constructor(private readonly repository: ChatRepository) {}

  call(customer: UserOrderEntity): Promise<LiveSequence<StoredMessage[]>> {
    return this.repository.getChat(customer);
  }
}
