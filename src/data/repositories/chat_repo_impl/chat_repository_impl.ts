import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText, ServerException } from '@core/error/exception';
import type { Result } from '@core/error/result';
import { failedLive, type LiveSequence } from '@core/live/live_sequence';
import type { ChatRemoteDataSource } from '@data/data_sources/chat_data_source/chat_remote_data_source';
import type { FCMService } from '@data/data_sources/firebase_data_source/fcm_service';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { ChatRoomModel } from '@data/models/chat_model/chat_room_model';
import { MessageModel } from '@data/models/chat_model/message_model';
import type { UserModel } from '@data/models/user_model/user_model';
import { tellCustomer } from '@data/repositories/customer_push';
import { resultOf, serverRefusal } from '@data/repositories/failure_mapping';
import { ChatRoomEntity } from '@domain/entities/chat_entity/chat_room_entity';
import type { OutgoingMessage, StoredMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import type { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';
import { documentIdProblem } from '@platform/document_database/document_database';

const CHAT_PUSH_BODY = 'Pesan baru dari driver';

/** The numbers cannot name a room of their own: one is missing, or the id would reach into another path. */
export class InvalidChatRoomError extends ServerException {
  /**
   * As a `ServerException` it turns into a `ServerFailure` inside `serverCall`, while `live` and
   * `deleteChatRoom` catch exactly this class and let other server errors pass.
   */
  constructor(roomId: string) {
    super(`Ruang chat "${roomId}" tidak dapat dipakai`);
    this.name = 'InvalidChatRoomError';
  }
}

/**
 * What `room` hands out after its checks: both numbers are present and the id has been accepted,
 * so its users need not test them again.
 */
interface Room {
  readonly driver: UserModel;
  readonly driverNumber: string;
  readonly customerNumber: string;
  readonly id: string;
}

export class ChatRepositoryImpl implements ChatRepository {
  constructor(
    private readonly remote: ChatRemoteDataSource,
    private readonly local: UserLocalDataSource,
    private readonly fcmService: FCMService,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Joins driver first and customer second, as `room` does, but without the check made there.
   */
  async getChatRoomId(customer: UserOrderEntity): Promise<string> {
    const driver = await this.local.getData();
    return `${driver.whatsapp}_${customer.phone}`;
  }

  createChatRoom(customer: UserOrderEntity): Promise<Result<void>> {
    return resultOf(async () => {
      const { driverNumber, customerNumber, id } = await this.room(customer);
      const room = new ChatRoomModel(
        new ChatRoomEntity({
          users: [driverNumber, customerNumber],
          chatRoomId: id,
          isReadByUser: false,
          isReadByDriver: true,
        }),
      );
      await this.remote.createChatRoom(id, room.toJson());
    }, serverRefusal);
  }

  newMessage(message: string): OutgoingMessage {
    return { id: this.remote.newMessageId(), message };
  }

  // Sent again after a failure, the message lands on the same document (a first write that did land
  // keeps its time); the push goes out again with it, since nobody can tell whether the first one did.
  sendMessage(customer: UserOrderEntity, { id: messageId, message }: OutgoingMessage): Promise<Result<void>> {
    return resultOf(async () => {
      const { driver, driverNumber, customerNumber, id } = await this.room(customer);
      const stored = new MessageModel({ message, sendBy: driverNumber, time: this.now() });
      // The push and the read flags go out beside the write, not after it; neither is waited for.
      tellCustomer(
        this.fcmService,
        { from: driver, customerPhone: customerNumber, body: CHAT_PUSH_BODY, isChatNotif: 1 },
        'Chat push not sent',
      );
      this.remote
        .chatHasRead(id)
        .catch((error: unknown) => diagnostics.log('Chat read flags not set', errorText(error)));
      await this.remote.sendChat(id, messageId, stored.toJson());
    }, serverRefusal);
  }

  getChat(customer: UserOrderEntity): Promise<LiveSequence<StoredMessage[]>> {
    return this.live(customer, (id) => this.remote.getChat(id));
  }

  /**
   * A refused id is logged and the call resolves; an error of the deletion itself rejects, since
   * no `serverCall` wraps it.
   */
  async deleteChatRoom(customer: UserOrderEntity): Promise<void> {
    // Declared outside the `try` so that the `catch` covers only the making of the id, not the
    // deletion below.
    let id: string;
    try {
      id = (await this.room(customer)).id;
    } catch (error) {
      // Nothing can have been written under such an id, so there is nothing to delete.
      if (error instanceof InvalidChatRoomError)
        return diagnostics.log('Chat room not deleted', error.message);
      throw error;
    }
    await this.remote.deleteChatRoom(id);
  }

  hasChatRead(customer: UserOrderEntity): Promise<LiveSequence<boolean>> {
    return this.live(customer, (id) => this.remote.hasChatRead(id));
  }

  /**
   * Opens a live read on the checked id. A refused id becomes a sequence with an error item, so a
   * listener learns of it the same way as of a room that is missing.
   */
  private async live<T>(
    customer: UserOrderEntity,
    open: (id: string) => LiveSequence<T>,
  ): Promise<LiveSequence<T>> {
    try {
      return open((await this.room(customer)).id);
    } catch (error) {
      if (error instanceof InvalidChatRoomError) return failedLive(error);
      throw error;
    }
  }

  // Both numbers come from outside (the server's driver record, the customer of an order): an id that
  // could name another document, or that lacks a number, is refused before anything is sent or written.
  private async room(customer: UserOrderEntity): Promise<Room> {
    const driver = await this.local.getData();
    const { whatsapp } = driver;
    const { phone } = customer;
    const id = `${whatsapp}_${phone}`;
    // The `undefined` tests are needed beside `documentIdProblem`, because a missing number turns
    // into the ordinary text `undefined` within the id. They also narrow both numbers to strings
    // for `Room`.
    if (whatsapp === undefined || phone === undefined || documentIdProblem(id) !== undefined)
      throw new InvalidChatRoomError(id);
    return { driver, driverNumber: whatsapp, customerNumber: phone, id };
  }
}
