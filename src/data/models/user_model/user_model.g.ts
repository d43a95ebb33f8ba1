import type { BinaryReader, BinaryWriter, TypeAdapter } from '@core/store/binary_codec';
import { USER_FIELDS, type UserFields } from '@domain/entities/user_entity/user_entity';

import { UserModel } from './user_model';

// Each field is stored under its position in the driver record's field table.
const FIELD_NAMES = Object.keys(USER_FIELDS) as (keyof UserFields)[];

/** Keeps a `UserModel` in the local store as a record of indexed fields. */
export class UserModelAdapter implements TypeAdapter<UserModel> {
  readonly typeId = 0;
  readonly valueType = UserModel;

  read(reader: BinaryReader): UserModel {
    const fieldCount = reader.readByte();
    const fields: UserFields = {};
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
