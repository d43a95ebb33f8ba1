/*
 * Draws the logout button and reports a press through its callback; it neither asks for
 * confirmation nor signs out itself, which is left to the account page.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

import { accountStyles } from './account_styles';

/** The full-width "LOGOUT" strip under the card; the whole strip is the button. */
export function LogoutStrip({ onPress }: { onPress: () => void }) {
  const { w, sp } = useScreenScale();
  // Later entries in the style array win, and the false left by an unpressed state is ignored, so
  // the strip dims only while held.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.strip,
        { height: w(50), marginTop: w(spacing.m) },
        pressed && accountStyles.pressed,
      ]}
      accessibilityRole="button"
      testID="account-logout"
    >
      <ScaledText style={[styles.label, { fontSize: sp(textSizes.prominent) }]}>LOGOUT</ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.logoutStrip, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.bold, color: colors.logoutLabel },
});
