import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors } from '@core/theme/theme';
import { FormField } from '@core/widgets/form_field';
import { TapTarget } from '@core/widgets/tap_target';

import { EyeIcon } from './eye_icon';

interface PasswordFieldProps {
  /** The field's name in the eye's accessibility label ("Password Lama"). */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  error?: string;
  testID: string;
  eyeTestID: string;
}

/** A password field that starts hidden, with an eye button that flips it between hidden and shown. */
export function PasswordField({ name, eyeTestID, ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const { sp } = useScreenScale();
  const eye = (
    <TapTarget
      onPress={() => setHidden((wasHidden) => !wasHidden)}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Tampilkan ${name}` : `Sembunyikan ${name}`}
      testID={eyeTestID}
    >
      <EyeIcon crossed={!hidden} size={sp(20)} color={colors.accent} />
    </TapTarget>
  );
  return <FormField {...field} secure={hidden} trailing={eye} />;
}

const styles = StyleSheet.create({
  eye: { paddingLeft: 6 },
});
