/** The signed-in driver as the server knows it; compares by value over its six fields. */
export class UserEntity {
  readonly id?: string;
  readonly name?: string;
  /** The sign-in name; it also names the driver's push topic and identifies the driver in chats. */
  readonly whatsapp?: string;
  readonly token?: string;
  /** As the server writes it. */
  readonly createdAt?: string;
  /** The picture's reference, as the server writes it. */
  readonly image?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.whatsapp = fields.whatsapp;
    this.token = fields.token;
    this.createdAt = fields.createdAt;
    this.image = fields.image;
  }
}

export type UserFields = Partial<UserEntity>;
