import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../core/store/binary_codec';
import { UserModel } from './user_model';

const FIELD_COUNT = 6;

/** Keeps a `UserModel` in the local store as a record of indexed fields. */
export class UserModelAdapter implements TypeAdapter<UserModel> {
  readonly typeId = 0;
  readonly valueType = UserModel;

  read(reader: BinaryReader): UserModel {
    const fieldCount = reader.readByte();
    const fields = new Map<number, string | undefined>();
    for (let i = 0; i < fieldCount; i++) {
      const index = reader.readByte();
      fields.set(index, reader.readText());
    }
    return new UserModel({
      id: fields.get(0),
      name: fields.get(1),
      whatsapp: fields.get(2),
      token: fields.get(3),
      createdAt: fields.get(4),
      image: fields.get(5),
    });
  }

  write(writer: BinaryWriter, user: UserModel): void {
    writer.writeByte(FIELD_COUNT);
    [user.id, user.name, user.whatsapp, user.token, user.createdAt, user.image].forEach((value, index) => {
      writer.writeByte(index);
      writer.write(value);
    });
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof UserModelAdapter && other.typeId === this.typeId;
  }
}
