/*
 * Draws the driver's On/Off switch from a flag that the parent holds. DutyToggle keeps no state: a
 * tap calls onSwitchOn or onSwitchOff, and the picture changes only when a new onDuty comes in.
 * Two local functions build the halves, one painted and one pressable, and On stays on the left in
 * both states.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

import { dutyColors } from './order_colors';
import { ShapesPainter, ShapesPainter2 } from './shapes_painter';

interface DutyToggleProps {
  readonly onDuty: boolean;
  readonly onSwitchOn: () => void;
  readonly onSwitchOff: () => void;
}

const WIDTH = 128;
const HEIGHT = 40;
/**
 * Width of the filled side in width units; the faded side takes the rest of the card. On duty that
 * is 128 - 75 = 53 for Off, off duty 128 - 80 = 48 for On, less the border.
 */
const ON_SIDE = 75;
const OFF_SIDE = 80;

/**
 * The On/Off card. The active side is drawn filled and takes no taps; the faded other side switches.
 * A screen reader meets one switch, "Status driver", on the faded side; the drawn labels stay unread.
 */
export function DutyToggle({ onDuty, onSwitchOn, onSwitchOff }: DutyToggleProps) {
  const { w, sp } = useScreenScale();
  const tint = onDuty ? dutyColors.on : dutyColors.off;
  const label = [styles.label, { fontSize: sp(16) }];
  // Hiding this half takes a setting for each platform: importantForAccessibility works on
  // Android, accessibilityElementsHidden on iOS.
  const active = (side: 'On' | 'Off') => {
    const width = w(side === 'On' ? ON_SIDE : OFF_SIDE);
    const Shape = side === 'On' ? ShapesPainter : ShapesPainter2;
    return (
      <View
        style={[styles.side, { width }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <View style={StyleSheet.absoluteFill}>
          <Shape width={width} height={w(HEIGHT)} />
        </View>
        <ScaledText style={[label, { color: colors.white }]}>{side}</ScaledText>
      </View>
    );
  };
  // The checked state tells the current duty, not the side drawn: on duty the pressable half reads
  // "Off" but is reported as checked, and its hint tells how to stop.
  const faded = (side: 'On' | 'Off') => (
    <Pressable
      style={[styles.side, { flex: 1 }]}
      onPress={side === 'On' ? onSwitchOn : onSwitchOff}
      accessibilityRole="switch"
      accessibilityLabel="Status driver"
      accessibilityState={{ checked: onDuty }}
      aria-checked={onDuty}
      accessibilityHint={side === 'On' ? 'Ketuk untuk mulai menerima pesanan' : 'Ketuk untuk berhenti'}
      testID={`duty-switch-${side.toLowerCase()}`}
    >
      <ScaledText style={[label, { color: tint, opacity: 0.2 }]}>{side}</ScaledText>
    </Pressable>
  );
  return (
    <View
      style={[styles.card, { width: w(WIDTH), height: w(HEIGHT), borderRadius: w(8), borderColor: tint }]}
      testID={onDuty ? 'duty-toggle-on' : 'duty-toggle-off'}
    >
      {onDuty ? active('On') : faded('On')}
      {onDuty ? faded('Off') : active('Off')}
    </View>
  );
}

/**
 * The card's overflow: 'hidden' cuts the painted shape to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: colors.brandYellow,
    borderWidth: 1,
  },
  side: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.extraBold },
});
