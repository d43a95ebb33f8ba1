import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../../core/utils/style';

/** What the parts of the account card share. */
export const accountStyles = StyleSheet.create({
  label: { fontFamily: fonts.bold, color: colors.mainText },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(7, 10, 43, 0.15)' },
  pressed: { opacity: 0.85 },
});
