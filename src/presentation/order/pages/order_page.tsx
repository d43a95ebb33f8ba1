import { useNavigationState, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@core/assets/images';
import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, shadow, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

import { OrderAndDriverStatus } from '../widgets/order_list/order_and_driver_status';
import { orderPageColors } from '../widgets/order_list/order_list_colors';

const PILL_HEIGHT = 36;

/** The header bar: the logo and "Driver" on a white pill. */
export function OrderPageTitle() {
  const { w, sp } = useScreenScale();
  return (
    <View
      style={[
        styles.bar,
        { height: w(55), borderBottomLeftRadius: w(radii.dialog), borderBottomRightRadius: w(radii.dialog) },
      ]}
      accessibilityRole="header"
    >
      <View
        style={[
          styles.pill,
          {
            marginLeft: w(15),
            height: w(PILL_HEIGHT),
            borderRadius: w(PILL_HEIGHT / 2),
            paddingHorizontal: w(spacing.m),
          },
        ]}
      >
        <Image source={images.logo} style={{ width: w(26), height: w(26) }} resizeMode="contain" />
        <ScaledText style={[styles.title, { fontSize: sp(textSizes.title), marginLeft: w(spacing.s) }]}>
          Driver
        </ScaledText>
      </View>
    </View>
  );
}

/**
 * The "Pesanan" tab. Its content exists only while the tab is the selected one, so coming back to the
 * tab starts it afresh, while a page pushed over the home screen leaves it running underneath.
 */
export function OrderPage() {
  const route = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <LinearGradient
      colors={orderPageColors.gradient}
      locations={[0.1, 0.9]}
      style={styles.page}
      testID="order-page"
    >
      {/* First for a screen reader, drawn over the content. */}
      <View style={styles.header}>
        <OrderPageTitle />
      </View>
      {selected ? <OrderAndDriverStatus /> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  bar: {
    justifyContent: 'center',
    backgroundColor: orderPageColors.header,
    ...shadow(4, { opacity: 0.4, radius: 4, offsetY: 2, color: colors.grey }),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.extraBold, color: colors.mainText },
});
