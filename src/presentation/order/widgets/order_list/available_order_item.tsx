/*
 * Draws one waiting order as a fixed-height card: label and value columns in a tinted panel, with
 * an arrow beside it. The order is first reduced to four display strings, and those same strings
 * feed both the visible columns and the spoken label, so the two can't drift apart. The card keeps
 * no state and knows nothing of navigation; a press just calls the callback it was given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatRupiah } from '@core/format/rupiah';
import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, shadow, spacing, textSizes } from '@core/theme/theme';
import { LabelledValues, spokenRows } from '@core/widgets/labelled_values';
import type { OrderEntity } from '@domain/entities/order_entity/order_entity';

import { orderPageColors } from './order_list_colors';
import { RightArrowIcon } from './order_list_icons';

/**
 * Paired with the values by position alone: changing the order or number here means changing the
 * array in `orderCardValues` too.
 */
const LABELS = ['Tanggal', 'Jam', 'Total Item', 'Biaya Diperlukan'] as const;
const NO_VALUE = '-';
/** In width units: every card is this tall, so the list can place them without measuring. */
export const ORDER_CARD_HEIGHT = 103;

/** The four values of the card, in the labels' order; a field without value shows a dash. */
export function orderCardValues(order: OrderEntity): readonly string[] {
  // Only a missing quantity or price becomes a dash. Zero is a real value and is kept: a `qty` of
  // 0 shows "0", where a truthiness test would show "-".
  return [
    order.date ?? NO_VALUE,
    order.time ?? NO_VALUE,
    order.qty === undefined ? NO_VALUE : String(order.qty),
    order.price === undefined ? NO_VALUE : formatRupiah(order.price, ',-'),
  ];
}

/** The card of one order waiting for a driver; a tap anywhere on it opens the order. */
export function AvailableOrderItem({ order, onOpen }: { order: OrderEntity; onOpen: () => void }) {
  const { width, w, sp } = useScreenScale();
  const values = orderCardValues(order);
  const text = { fontSize: sp(textSizes.body) };
  // The panel is 95 units high in a card of 103, so centring leaves 4 above and 4 below. Its width
  // is fixed, and the arrow's `flex: 1` takes what remains of the row.
  return (
    <Pressable
      onPress={onOpen}
      style={[
        styles.card,
        { height: w(ORDER_CARD_HEIGHT), paddingHorizontal: w(spacing.xs), borderRadius: w(radii.card) },
      ]}
      accessibilityRole="button"
      accessibilityLabel={spokenRows(LABELS, values)}
      accessibilityHint="Buka detail pesanan"
      testID={`order-card-${order.idOrder ?? ''}`}
    >
      <View
        style={[
          styles.inner,
          {
            height: w(95),
            width: width - w(70),
            borderRadius: w(radii.field),
            paddingHorizontal: w(spacing.sm),
          },
        ]}
      >
        <LabelledValues
          labels={LABELS}
          values={values}
          labelsStyle={[styles.column, { marginRight: w(spacing.m) }]}
          valuesStyle={[styles.column, styles.values]}
          labelStyle={[styles.label, text]}
          valueStyle={[styles.value, text]}
          lastValueStyle={styles.amount}
        />
      </View>
      <View style={styles.arrow}>
        <RightArrowIcon size={w(20)} color={orderPageColors.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    ...shadow(2, { opacity: 0.08, radius: 3, offsetY: 1 }),
  },
  inner: { flexDirection: 'row', backgroundColor: orderPageColors.innerCard },
  column: { justifyContent: 'space-evenly' },
  values: { flex: 1 },
  label: { fontFamily: fonts.regular, color: colors.secondaryText, textAlign: 'right' },
  value: { fontFamily: fonts.bold, color: colors.mainText, textAlign: 'left' },
  amount: { color: orderPageColors.orderAmount },
  arrow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
