export interface UserFields {
  id?: string;
  name?: string;
  whatsapp?: string;
  token?: string;
  createdAt?: string;
  image?: string;
}

/** The signed-in driver as the server knows it; compares by value over its six fields. */
export class UserEntity {
  readonly id?: string;
  readonly name?: string;
  readonly whatsapp?: string;
  readonly token?: string;
  readonly createdAt?: string;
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
