import { FormField } from '@core/widgets/form_field';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';

import { FieldLabel } from './field_label';

/** The driver's name and number from the cached record, read-only (empty until it has arrived). */
export function DriverFields({ record }: { record: UserEntity | undefined }) {
  return (
    <>
      <FieldLabel text="Nama" />
      <FormField value={record?.name ?? ''} hint="Masukan nama anda" readOnly testID="account-name" />
      <FieldLabel text="Nomor Whatsapp" />
      <FormField
        value={record?.whatsapp ?? ''}
        hint="Masukan Nomor Whatapps Anda"
        readOnly
        keyboardType="phone-pad"
        testID="account-whatsapp"
      />
    </>
  );
}
