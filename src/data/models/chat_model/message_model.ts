import { type JsonObject, JsonTypeError, readInteger, readText } from '@core/records/json_read';
import { MessageEntity } from '@domain/entities/chat_entity/message_entity';

export class MessageModel extends MessageEntity {
  /**
   * Reads a message document. The customers' application writes to the same rooms, so a document
   * without a text, a sender or a time in milliseconds fails the read rather than showing a wrong message.
   */
  static fromJson(json: JsonObject): MessageModel {
    const message = readText(json, 'message');
    const sendBy = readText(json, 'sendBy');
    const time = readInteger(json, 'time');
    if (message === undefined) throw new JsonTypeError('message', 'text', json.message);
    if (sendBy === undefined) throw new JsonTypeError('sendBy', 'text', json.sendBy);
    if (time === undefined) throw new JsonTypeError('time', 'integer', json.time);
    return new MessageModel({ message, sendBy, time });
  }

  toJson(): JsonObject {
    return { message: this.message, sendBy: this.sendBy, time: this.time };
  }
}
