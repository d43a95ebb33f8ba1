import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import type { NavigationService } from '@core/utils/navigation_service';
import { ReusableWidgets } from '@core/utils/reusable';
import { Validator } from '@core/utils/validation';
import { ScaledText } from '@core/widgets/scaled_text';

import { accountStyles } from './account_styles';
import { FieldLabel } from './field_label';
import { PasswordField } from './password_field';

type PasswordKey = 'oldPassword' | 'newPassword';
type Passwords = Record<PasswordKey, string>;
type PasswordErrors = Partial<Passwords>;

/** The two fields in their order; the label shows "Password  Baru" with the two spaces it has always had. */
const FIELDS: readonly {
  key: PasswordKey;
  label: string;
  name: string;
  hint: string;
  testID: string;
  eyeTestID: string;
}[] = [
  {
    key: 'oldPassword',
    label: 'Password Lama',
    name: 'Password Lama',
    hint: 'Harap isi Password Lama',
    testID: 'account-old-password',
    eyeTestID: 'eye-old',
  },
  {
    key: 'newPassword',
    label: 'Password  Baru',
    name: 'Password Baru',
    hint: 'Harap isi Password Baru',
    testID: 'account-new-password',
    eyeTestID: 'eye-new',
  },
];

const NO_PASSWORDS: Passwords = { oldPassword: '', newPassword: '' };

interface PasswordChangeFormProps {
  navigation: NavigationService;
  /** False until there is a record to change: a change without it would lose the id and token. */
  enabled: boolean;
  /** Both passwords exactly as typed, once "SIMPAN" is confirmed and neither is empty. */
  onSubmit: (oldPassword: string, newPassword: string) => void;
}

/**
 * "GANTI PASSWORD": the old and the new password and "SIMPAN", which asks for confirmation first.
 * The fields are checked and cleared only when the confirmation's "Ya" is chosen.
 */
export function PasswordChangeForm({ navigation, enabled, onSubmit }: PasswordChangeFormProps) {
  const { w, sp } = useScreenScale();
  const [passwords, setPasswords] = useState(NO_PASSWORDS);
  const [errors, setErrors] = useState<PasswordErrors>({});

  // The confirmation's action runs after the dialog closes; it reads the form as it is then.
  const latest = useRef({ passwords, onSubmit });
  useLayoutEffect(() => {
    latest.current = { passwords, onSubmit };
  });

  const updateProfileAction = () => {
    const { passwords: typed, onSubmit: submit } = latest.current;
    const checked: PasswordErrors = {
      oldPassword: Validator.validateEmpty(typed.oldPassword),
      newPassword: Validator.validateEmpty(typed.newPassword),
    };
    setErrors(checked);
    if (checked.oldPassword || checked.newPassword) return;
    submit(typed.oldPassword, typed.newPassword);
    setPasswords(NO_PASSWORDS);
  };

  return (
    <>
      <View style={[styles.section, { marginTop: w(spacing.l), marginBottom: w(6) }]}>
        <View style={accountStyles.divider} />
        <View style={styles.chip}>
          <ScaledText style={[styles.chipLabel, { fontSize: sp(textSizes.small) }]}>
            GANTI PASSWORD
          </ScaledText>
        </View>
      </View>

      {FIELDS.map(({ key, label, ...field }) => (
        <Fragment key={key}>
          <FieldLabel text={label} />
          <PasswordField
            {...field}
            value={passwords[key]}
            onChangeText={(text) => setPasswords((typed) => ({ ...typed, [key]: text }))}
            error={errors[key]}
          />
        </Fragment>
      ))}

      <Pressable
        onPress={() => void ReusableWidgets.showDialogBox(navigation, updateProfileAction)}
        disabled={!enabled}
        style={({ pressed }) => [
          styles.button,
          { height: w(50), marginTop: w(spacing.l) },
          !enabled && styles.disabled,
          pressed && accountStyles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID="account-save"
      >
        <ScaledText style={[styles.buttonLabel, { fontSize: sp(textSizes.prominent) }]}>SIMPAN</ScaledText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  section: { justifyContent: 'center' },
  chip: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderColor: colors.brandYellow,
    borderWidth: 1.5,
    borderRadius: radii.dialog,
    paddingHorizontal: spacing.m,
    paddingVertical: 3,
  },
  chipLabel: { fontFamily: fonts.bold, color: colors.mainText, letterSpacing: 0.5 },
  button: {
    borderRadius: radii.button,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonLabel: { fontFamily: fonts.bold, color: colors.white },
});
