import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, titleBarShadow } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';

import { DetailSymbol } from './order_detail_icons';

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
      <ScaledText style={[styles.title, { fontSize: sp(16) }]} accessibilityRole="header">
        DETAIL PESANAN
      </ScaledText>
    </View>
  );
}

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
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 5,
    ...titleBarShadow,
  },
  back: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.backCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 14, fontFamily: fonts.extraBold, color: colors.mainText },
});
