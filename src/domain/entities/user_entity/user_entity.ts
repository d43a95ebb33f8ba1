import { type FieldsOf, recordOf, text } from '@core/records/field_table';

/** The driver record's fields, in the order of its JSON form and of its stored form. */
export const USER_FIELDS = {
  id: text('id'),
  name: text('name'),
  whatsapp: text('whatsapp'),
  token: text('token'),
  createdAt: text('created_at'),
  image: text('image'),
};

export type UserFields = FieldsOf<typeof USER_FIELDS>;

/** The signed-in driver as the server knows it; compares by value over its six fields. */
export class UserEntity extends recordOf(USER_FIELDS) {}
