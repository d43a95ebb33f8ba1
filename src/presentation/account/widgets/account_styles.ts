import { StyleSheet } from 'react-native';

import { colors, fonts } from '@core/theme/theme';

/** What the parts of the account card share. */
export const accountStyles = StyleSheet.create({
  label: { fontFamily: fonts.bold, color: colors.mainText },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider },
  pressed: { opacity: 0.85 },
});
