/*
 * Checks that chat rooms and messages keep their key order and survive a round trip, and that a
 * document with a missing or wrongly typed field is refused instead of being filled with a
 * default.
 */
import { JsonTypeError } from '@core/records/json_read';
import { ChatRoomEntity } from '@domain/entities/chat_entity/chat_room_entity';

import { ChatRoomModel } from './chat_room_model';
import { MessageModel } from './message_model';

/**
 * The wire keys equal the entity's field names, so this object serves both as JSON input and as
 * constructor argument.
 */
const room = {
  users: ['081111', '082222'],
  chatRoomId: '081111_082222',
  isReadByUser: false,
  isReadByDriver: true,
};

describe('chat records', () => {
  it('write their keys in order and read back what they wrote', () => {
    const model = ChatRoomModel.fromJson(room);

    expect(Object.keys(model.toJson())).toEqual(['users', 'chatRoomId', 'isReadByUser', 'isReadByDriver']);
    expect(model).toEqual(new ChatRoomModel(new ChatRoomEntity(room)));
    expect(new MessageModel({ message: 'Halo', sendBy: '081111', time: 5 }).toJson()).toEqual({
      message: 'Halo',
      sendBy: '081111',
      time: 5,
    });
  });

  it.each([
    ['a user that is not a text', { ...room, users: ['081111', 82222] }],
    ['a flag that is not a boolean', { ...room, isReadByDriver: 'true' }],
    ['no room id', { ...room, chatRoomId: null }],
  ])('refuse a room with %s', (_, json) => {
    // Each row spoils one field of a valid room, so that field alone can cause the error. The text
    // `'true'` is not taken as a boolean.
    expect(() => ChatRoomModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    ['a time that is not whole milliseconds', { message: 'Halo', sendBy: '0811', time: 1.5 }],
    ['no sender', { message: 'Halo', time: 1 }],
  ])('refuse a message with %s', (_, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
