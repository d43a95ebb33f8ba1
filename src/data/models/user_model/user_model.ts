import { type JsonObject, readText } from '../../../core/utils/json_read';
import { UserEntity, type UserFields } from '../../../domain/entities/user_entity/user_entity';

export class UserModel extends UserEntity {
  static fromEntity(user: UserEntity): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      whatsapp: readText(json, 'whatsapp'),
      token: readText(json, 'token'),
      createdAt: readText(json, 'created_at'),
      image: readText(json, 'image'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      whatsapp: this.whatsapp ?? null,
      token: this.token ?? null,
      created_at: this.createdAt ?? null,
      image: this.image ?? null,
    };
  }
}

export type { UserFields };
