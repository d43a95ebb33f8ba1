import type { BinaryReader, BinaryWriter, TypeAdapter } from '@core/store/binary_codec';
import type { UserFields } from '@domain/entities/user_entity/user_entity';

import { UserModel } from './user_model';

// Each field is stored under its index in this list; the records already kept on phones use the same
// indexes.
const FIELD_NAMES: readonly (keyof UserFields)[] = ['id', 'name', 'whatsapp', 'token', 'createdAt', 'image'];

/** Keeps a `UserModel` in the local store as a record of indexed fields. */
export class UserModelAdapter implements TypeAdapter<UserModel> {
  readonly typeId = 0;
  readonly valueType = UserModel;

  read(reader: BinaryReader): UserModel {
    const fieldCount = reader.readByte();
    const fields: { -readonly [N in keyof UserFields]?: string } = {};
    for (let i = 0; i < fieldCount; i++) {
      const name = FIELD_NAMES[reader.readByte()];
      const value = reader.readText();
      if (name !== undefined) fields[name] = value;
    }
    return new UserModel(fields);
  }

  write(writer: BinaryWriter, user: UserModel): void {
    writer.writeByte(FIELD_NAMES.length);
    FIELD_NAMES.forEach((name, index) => {
      writer.writeByte(index);
      writer.write(user[name]);
    });
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof UserModelAdapter && other.typeId === this.typeId;
  }
}
