import { Cubit } from '@core/cubit/cubit';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { LiveSequence } from '@core/live/live_sequence';
import { Mapping } from '@core/utils/mapping';
import type { OutgoingMessage, StoredMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { CreateChatRoom } from '@domain/use_cases/chat_use_cases/create_chat_room';
import type { DeleteChatRoom } from '@domain/use_cases/chat_use_cases/delete_chat_room';
import type { GetChat } from '@domain/use_cases/chat_use_cases/get_chat';
import { type SendChat, SendMessageParams } from '@domain/use_cases/chat_use_cases/send_chat';

import { ChatInitial, type ChatState } from './chat_state';

/** The chat's operations. It never leaves `ChatInitial`: what a screen shows comes from the room itself. */
export class ChatCubit extends Cubit<ChatState> {
  constructor(
    private readonly createChatRoomUseCase: CreateChatRoom,
    private readonly sendChatUseCase: SendChat,
    private readonly getChatUseCase: GetChat,
    private readonly deleteChatRoomUseCase: DeleteChatRoom,
  ) {
    super(new ChatInitial());
  }

  /** Started, not waited for. */
  createChatRoom(customer: UserOrderEntity): void {
    this.createChatRoomUseCase.call(customer).then(
      (result) =>
        result.fold(
          (failure) => diagnostics.log('Chat room not created', Mapping.failureToMessage(failure) ?? ''),
          () => undefined,
        ),
      (error: unknown) => diagnostics.log('Chat room not created', errorText(error)),
    );
  }

  /** The message to send for a text, with the id it keeps when it is sent again. */
  newMessage(text: string): OutgoingMessage {
    return this.sendChatUseCase.newMessage(text);
  }

  /**
   * Started at once; the caller need not wait. The promise tells whether the message was stored, so
   * that a screen can give back a text that would otherwise be lost, and send the same message again;
   * it never rejects.
   */
  sendMessage(customer: UserOrderEntity, message: OutgoingMessage): Promise<boolean> {
    return this.sendChatUseCase.call(new SendMessageParams(customer, message)).then(
      (result) =>
        result.fold(
          (failure) => {
            diagnostics.log('Chat message not stored', Mapping.failureToMessage(failure) ?? '');
            return false;
          },
          () => true,
        ),
      (error: unknown) => {
        diagnostics.log('Chat message not stored', errorText(error));
        return false;
      },
    );
  }

  getChat(customer: UserOrderEntity): Promise<LiveSequence<StoredMessage[]>> {
    return this.getChatUseCase.call(customer);
  }

  /** Started, not waited for. */
  deleteChatRoom(customer: UserOrderEntity): void {
    this.deleteChatRoomUseCase
      .call(customer)
      .catch((error: unknown) => diagnostics.log('Chat room not deleted', errorText(error)));
  }
}
