import type { Result } from '@core/error/result';
import type { LiveSequence } from '@core/live/live_sequence';
import type { OutgoingMessage, StoredMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';

/** The chat room of the signed-in driver and one customer. */
export abstract class ChatRepository {
  /** The driver's WhatsApp number, "_", and the customer's phone. */
  abstract getChatRoomId(customer: UserOrderEntity): Promise<string>;
  /** Creates the room, or rewrites its fields and keeps its messages. */
  abstract createChatRoom(customer: UserOrderEntity): Promise<Result<void>>;
  /** A new message with the text exactly as typed and an id of its own. */
  abstract newMessage(message: string): OutgoingMessage;
  /**
   * Tells the customer's phone, marks the room read by the driver, and stores the message under its id:
   * the same message sent again is stored once.
   */
  abstract sendMessage(customer: UserOrderEntity, message: OutgoingMessage): Promise<Result<void>>;
  abstract getChat(customer: UserOrderEntity): Promise<LiveSequence<StoredMessage[]>>;
  abstract deleteChatRoom(customer: UserOrderEntity): Promise<void>;
  abstract hasChatRead(customer: UserOrderEntity): Promise<LiveSequence<boolean>>;
}
