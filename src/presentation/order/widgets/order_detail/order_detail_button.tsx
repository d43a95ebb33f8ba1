/*
 * Draws the panel at the bottom of the order detail: the rows from totalRows, then a button for
 * each action that actionsFor gives for the status. Nothing is sent from here; a press hands the
 * whole action to the caller. The panel keeps no state of its own, so amounts and buttons follow
 * the detail passed in.
 */
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, shadow, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';
import type { OrderDetailEntity } from '@domain/entities/order_entity/order_detail_entity';

import type { StatusAction } from '../../rules/order_detail_actions';
import { totalRows } from '../../rules/order_detail_amounts';
import { actionsFor } from '../../rules/order_detail_status';

/** The totals of the order and the buttons that move it on; `onAction` gets the pressed button's action. */
export function OrderDetailButton({
  detail,
  onAction,
  onLayout,
}: {
  /**
   * An undefined amount shows "-" in its own row and in Total as well. With price 25000, selisih
   * 0, ongkir 5000 and discount 2000, Total is 5000 + 25000 + 0 - 2000 = 28000.
   */
  detail: Pick<OrderDetailEntity, 'price' | 'selisih' | 'ongkir' | 'discount' | 'status'>;
  /**
   * The action may have no nextStatus: a cancelled order's carries a notice instead, and a code
   * outside the five gives one with neither. The receiver must check before sending.
   */
  onAction: (action: StatusAction) => void;
  /**
   * The panel's height changes with the status: no button when finished, two while taken,
   * otherwise one. As the panel is positioned absolutely, it takes no room in the layout, and
   * content beneath it has to learn the covered height from this event.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const { w, sp } = useScreenScale();
  // Used as bottom padding, so the buttons stay above the system's gesture area while the white
  // background still reaches the bottom edge.
  const { bottom } = useSafeAreaInsets();
  const text = { fontSize: sp(textSizes.prominent) };
  return (
    <View
      style={[styles.panel, { paddingHorizontal: w(spacing.xl), paddingTop: w(15), paddingBottom: bottom }]}
      onLayout={onLayout}
      testID="detail-totals"
    >
      <View style={{ gap: w(25) }}>
        {totalRows(detail).map((row) => (
          <View key={row.label} style={styles.row} testID={`total-${row.label}`}>
            <ScaledText style={[styles.label, text]}>
              {row.label}
              {row.note ? (
                <ScaledText style={[styles.note, { fontSize: sp(textSizes.caption) }]}>{row.note}</ScaledText>
              ) : null}
            </ScaledText>
            <ScaledText style={[styles.amount, text]}>{row.amount}</ScaledText>
          </View>
        ))}
      </View>
      <View style={{ paddingVertical: w(7) }}>
        {actionsFor(detail.status).map((action) => (
          <TapTarget
            key={action.label || 'none'}
            onPress={() => onAction(action)}
            style={[styles.button, { height: w(40), marginVertical: w(5), backgroundColor: action.color }]}
            accessibilityRole="button"
            testID="detail-action"
          >
            <ScaledText style={[styles.buttonLabel, text]}>{action.label}</ScaledText>
          </TapTarget>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    ...shadow(8, { opacity: 0.12, radius: 6, offsetY: -2 }),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontFamily: fonts.bold, color: colors.secondaryText, flexShrink: 1 },
  note: { fontFamily: fonts.regular },
  amount: { fontFamily: fonts.bold, color: colors.accent, marginLeft: spacing.s },
  button: { borderRadius: radii.button, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: fonts.bold, color: colors.white },
});
