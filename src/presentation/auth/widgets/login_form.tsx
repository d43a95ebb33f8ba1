/*
 * Draws two controlled fields and a button, and keeps their texts and error messages in local
 * state. Pressing the button or submitting the password field runs the same handler, which checks
 * both texts, stores the outcome and, if neither check returned a message, hands the texts to the
 * caller. The outcome of the login is not known here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import { style } from '@core/utils/style';
import { Validator } from '@core/utils/validation';
import { FormField } from '@core/widgets/form_field';
import { ScaledText } from '@core/widgets/scaled_text';

/**
 * An undefined entry means that the field passed its check; a text is handed to that field as its
 * error.
 */
interface FieldErrors {
  whatsapp?: string;
  password?: string;
}

/**
 * The WhatsApp number, the password and "LOGIN". The fields are checked only when "LOGIN" is pressed;
 * when neither is empty, both go to `onLogin` trimmed and the fields are cleared at once.
 */
export function LoginForm({ onLogin }: { onLogin: (whatsapp: string, password: string) => void }) {
  const { w, sp } = useScreenScale();
  const [whatsapp, setWhatsapp] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  const loginAction = () => {
    // Both fields are checked before either outcome is looked at, so one press with two empty
    // fields shows two errors.
    const checked: FieldErrors = {
      whatsapp: Validator.validateEmpty(whatsapp),
      password: Validator.validateEmpty(password),
    };
    // Stored ahead of the early return, or a refused press would show nothing. When both checks
    // pass, the undefined entries clear the errors of an earlier press.
    setErrors(checked);
    if (checked.whatsapp || checked.password) return;
    onLogin(whatsapp.trim(), password.trim());
    setWhatsapp('');
    setPassword('');
  };

  return (
    <>
      <ScaledText style={[style.loginRegisInputTextStyle, styles.label]}>Nomor Whatsapp</ScaledText>
      <FormField
        value={whatsapp}
        onChangeText={setWhatsapp}
        hint="Nomor Whatsapp"
        keyboardType="phone-pad"
        error={errors.whatsapp}
        testID="login-whatsapp"
      />
      <ScaledText style={[style.loginRegisInputTextStyle, styles.label, { marginTop: w(spacing.sm) }]}>
        Password
      </ScaledText>
      <FormField
        value={password}
        onChangeText={setPassword}
        hint="Password"
        secure
        error={errors.password}
        onSubmit={loginAction}
        testID="login-password"
      />
      <Pressable
        onPress={loginAction}
        style={({ pressed }) => [styles.button, { marginTop: w(18) }, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="login-button"
      >
        <ScaledText style={[styles.buttonLabel, { fontSize: sp(textSizes.prominent) }]}>LOGIN</ScaledText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  button: {
    height: 50,
    borderRadius: radii.button,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontFamily: fonts.bold, color: colors.white },
});
