/*
 * Draws a bar pinned to the top of its parent, with a round back button and a fixed heading. It
 * keeps no state: a press goes straight to the caller's callback, which decides what going back
 * does.
 */
import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, spacing, textSizes, titleBarShadow } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';

import { DetailSymbol } from './order_detail_icons';

/**
 * Serves as width and height, and halved as the corner radius, 15, which makes the button a
 * circle.
 */
const BACK_CIRCLE = 30;

/** The title bar; its back button closes the screen. */
export function OrderDetailTitle({ onBack }: { onBack: () => void }) {
  const { sp } = useScreenScale();
  return (
    <View style={styles.bar}>
      <TapTarget
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        testID="detail-back"
      >
        <DetailSymbol name="back" size={22} color={colors.accent} />
      </TapTarget>
      <ScaledText style={[styles.title, { fontSize: sp(textSizes.title) }]} accessibilityRole="header">
        DETAIL PESANAN
      </ScaledText>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and siblings can lie under
 * its 50 points; the zIndex keeps it drawn above them.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    backgroundColor: colors.white,
    borderRadius: radii.titleBar,
    ...titleBarShadow,
  },
  back: {
    width: BACK_CIRCLE,
    height: BACK_CIRCLE,
    borderRadius: BACK_CIRCLE / 2,
    backgroundColor: colors.backCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 14, fontFamily: fonts.extraBold, color: colors.mainText },
});
