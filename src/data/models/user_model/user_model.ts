import type { JsonObject } from '@core/records/json_read';
import { type JsonKeys, readFields, text, writeFields } from '@data/models/json_keys';
import { UserEntity, type UserFields } from '@domain/entities/user_entity/user_entity';

const USER_KEYS: JsonKeys<UserFields> = {
  id: text('id'),
  name: text('name'),
  whatsapp: text('whatsapp'),
  token: text('token'),
  createdAt: text('created_at'),
  image: text('image'),
};

export class UserModel extends UserEntity {
  /**
   * An entity that is already a model comes back as the same object, not a copy.
   */
  static fromEntity(user: UserEntity): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  static fromJson(json: JsonObject): UserModel {
    return new UserModel(readFields(USER_KEYS, json));
  }

  toJson(): JsonObject {
    return writeFields(USER_KEYS, this);
  }
}

/**
 * The field a signed-in driver's record lacks among the two every call to the server sends (an empty
 * text counts as none), or none: such a record cannot be a signed-in driver.
 */
export function missingCredential(user: UserEntity): 'id' | 'token' | undefined {
  if (!user.id) return 'id';
  if (!user.token) return 'token';
  return undefined;
}
