/*
 * Reads a chat room from a JSON document and writes it back. Every field is mandatory: the readers
 * give undefined for a missing value, and `required` turns that into a type error, so no partly
 * filled room is built.
 */
import { type JsonObject, JsonTypeError, readBoolean, readList, readText } from '@core/records/json_read';
import { ChatRoomEntity } from '@domain/entities/chat_entity/chat_room_entity';

/**
 * Only undefined counts as missing, so a flag that is false passes. The raw `json[key]` goes into
 * the error to show what was found.
 */
function required<T>(json: JsonObject, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonTypeError(key, expected, json[key]);
  return value;
}

export class ChatRoomModel extends ChatRoomEntity {
  static fromJson(json: JsonObject): ChatRoomModel {
    const users = required(json, 'users', 'array', readList(json, 'users'));
    return new ChatRoomModel({
      users: users.map((user, index) => {
        // The index names the faulty entry: for `['081111', 82222]` the error is about `users[1]`.
        if (typeof user !== 'string') throw new JsonTypeError(`users[${index}]`, 'text', user);
        return user;
      }),
      chatRoomId: required(json, 'chatRoomId', 'text', readText(json, 'chatRoomId')),
      isReadByUser: required(json, 'isReadByUser', 'boolean', readBoolean(json, 'isReadByUser')),
      isReadByDriver: required(json, 'isReadByDriver', 'boolean', readBoolean(json, 'isReadByDriver')),
    });
  }

  toJson(): JsonObject {
    // The list is copied, so changing the written object does not alter the room.
    return {
      users: [...this.users],
      chatRoomId: this.chatRoomId,
      isReadByUser: this.isReadByUser,
      isReadByDriver: this.isReadByDriver,
    };
  }
}
