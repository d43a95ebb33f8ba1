import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText, ServerException } from '@core/error/exception';
import { type LiveSequence, mapLive } from '@core/live/live_sequence';
import { type JsonObject, JsonTypeError } from '@core/records/json_read';
import { MessageModel } from '@data/models/chat_model/message_model';
import type { StoredMessage } from '@domain/entities/chat_entity/message_entity';
import {
  DocumentDatabase,
  DocumentDatabaseError,
  type StoredDocument,
} from '@platform/document_database/document_database';

/** The database operations on one chat room, addressed by its id. */
export abstract class ChatRemoteDataSource {
  /** Writes the room in full; a failed write throws `ServerException` with the database's text. */
  abstract createChatRoom(roomId: string, room: JsonObject): Promise<void>;
  /** A new id for a message, made before it is written. */
  abstract newMessageId(): string;
  /**
   * Adds a message to the room under `id`; the same one again is stored once. A failed write throws
   * `ServerException` with the database's text.
   */
  abstract sendChat(roomId: string, id: string, message: JsonObject): Promise<void>;
  /** Every readable message of the room, newest first, again after each addition, change and removal. */
  abstract getChat(roomId: string): LiveSequence<StoredMessage[]>;
  /** Starts deleting the room and then each of its messages; completes once every deletion has started. */
  abstract deleteChatRoom(roomId: string): Promise<void>;
  /** The room's `isReadByDriver`, again after each change; an error item while the room does not exist. */
  abstract hasChatRead(roomId: string): LiveSequence<boolean>;
  /** Marks the latest message read by the driver and not yet by the customer; fails for a missing room. */
  abstract chatHasRead(roomId: string): Promise<void>;
}

/**
 * The messages that can be read. The customers' application writes to the same rooms: a document of
 * another shape is left out, reported once in `reported`, so that it does not hide the whole room.
 */
function readMessages(documents: StoredDocument[], reported: Set<string>): StoredMessage[] {
  const messages: StoredMessage[] = [];
  for (const doc of documents) {
    try {
      messages.push({ id: doc.id, message: MessageModel.fromJson({ ...doc.fields }) });
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      if (!reported.has(doc.id)) diagnostics.log(`Chat message ${doc.id} left out`, errorText(error));
      reported.add(doc.id);
    }
  }
  return messages;
}

function readDriverFlag(fields: Readonly<Record<string, unknown>> | undefined): boolean {
  if (fields === undefined) throw new DocumentDatabaseError('The chat room does not exist');
  const flag = fields.isReadByDriver;
  if (typeof flag !== 'boolean') throw new DocumentDatabaseError('The chat room has no read flag');
  return flag;
}

export class ChatRemoteDataSourceImpl extends ChatRemoteDataSource {
  constructor(
    private readonly roomCollection: string,
    private readonly messageCollection: string,
    private readonly database: DocumentDatabase,
  ) {
    super();
  }

  async createChatRoom(roomId: string, room: JsonObject): Promise<void> {
    await this.written(this.database.setDocument(this.room(roomId), room));
  }

  newMessageId(): string {
    return this.database.newDocumentId();
  }

  async sendChat(roomId: string, id: string, message: JsonObject): Promise<void> {
    await this.written(this.database.addDocument(this.messages(roomId), message, id));
  }

  getChat(roomId: string): LiveSequence<StoredMessage[]> {
    const results: LiveSequence<StoredDocument[]> = {
      listen: (listener) => this.database.watchNewestFirst(this.messages(roomId), 'time', listener),
    };
    const reported = new Set<string>();
    return mapLive(results, (documents) => readMessages(documents, reported));
  }

  async deleteChatRoom(roomId: string): Promise<void> {
    this.unobserved(this.database.deleteDocument(this.room(roomId)));
    const messages = await this.database.getDocuments(this.messages(roomId));
    for (const message of messages)
      this.unobserved(this.database.deleteDocument([...this.messages(roomId), message.id]));
  }

  hasChatRead(roomId: string): LiveSequence<boolean> {
    const room: LiveSequence<Readonly<Record<string, unknown>> | undefined> = {
      listen: (listener) => this.database.watchDocument(this.room(roomId), listener),
    };
    return mapLive(room, readDriverFlag);
  }

  chatHasRead(roomId: string): Promise<void> {
    return this.database.updateDocument(this.room(roomId), { isReadByDriver: true, isReadByUser: false });
  }

  private room(roomId: string): string[] {
    return [this.roomCollection, roomId];
  }

  private messages(roomId: string): string[] {
    return [this.roomCollection, roomId, this.messageCollection];
  }

  private async written(write: Promise<unknown>): Promise<void> {
    try {
      await write;
    } catch (error) {
      throw new ServerException(error instanceof Error ? error.message : String(error));
    }
  }

  // Nobody waits for these; a failure leaves a diagnostic line instead of an unhandled rejection.
  private unobserved(deletion: Promise<void>): void {
    deletion.catch((error: unknown) => diagnostics.log('Chat deletion failed', errorText(error)));
  }
}
