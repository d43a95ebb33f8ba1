import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, shadow } from '@core/theme/theme';

import { ScaledText } from './scaled_text';

/** The white bar over a home tab with the tab's title centred, casting its shadow over the content. */
export function TabTitleBar({
  title,
  height,
  fontSize,
}: {
  title: string;
  height: number;
  fontSize: number;
}) {
  const { w, sp } = useScreenScale();
  return (
    <View style={[styles.bar, { height: w(height) }]}>
      <ScaledText style={[styles.title, { fontSize: sp(fontSize) }]} accessibilityRole="header">
        {title}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(4, { opacity: 0.12, radius: 4, offsetY: 2 }),
    zIndex: 1,
  },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, letterSpacing: 1 },
});
