import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';

import { ShapesPainter, ShapesPainter2 } from './duty_toggle_shapes';
import { dutyColors } from './order_list_colors';

interface DutyToggleProps {
  readonly onDuty: boolean;
  readonly onSwitchOn: () => void;
  readonly onSwitchOff: () => void;
}

const WIDTH = 128;
const HEIGHT = 40;
const ON_SIDE = 75;
const OFF_SIDE = 80;

/**
 * The On/Off card. The active side is drawn filled and takes no taps; the faded other side switches.
 * The card clips its drawing to its rounded corners, so the faded side's tap target lies over it,
 * outside the clip, where it can take a tap a finger's size around it. A screen reader meets one
 * switch, "Status driver", on the faded side; the drawn labels stay unread.
 */
export function DutyToggle({ onDuty, onSwitchOn, onSwitchOff }: DutyToggleProps) {
  const { w, sp } = useScreenScale();
  const tint = onDuty ? dutyColors.on : dutyColors.off;
  const label = [styles.label, { fontSize: sp(textSizes.title) }];
  const activeSide: 'On' | 'Off' = onDuty ? 'On' : 'Off';
  const fadedSide: 'On' | 'Off' = onDuty ? 'Off' : 'On';
  const activeWidth = w(activeSide === 'On' ? ON_SIDE : OFF_SIDE);
  const Shape = activeSide === 'On' ? ShapesPainter : ShapesPainter2;
  const active = (
    <View style={[styles.side, { width: activeWidth }]}>
      <View style={StyleSheet.absoluteFill}>
        <Shape width={activeWidth} height={w(HEIGHT)} />
      </View>
      <ScaledText style={[label, { color: colors.white }]}>{activeSide}</ScaledText>
    </View>
  );
  const faded = (
    <View style={[styles.side, { flex: 1 }]}>
      <ScaledText style={[label, { color: tint, opacity: 0.2 }]}>{fadedSide}</ScaledText>
    </View>
  );
  return (
    <View
      style={{ width: w(WIDTH), height: w(HEIGHT) }}
      testID={onDuty ? 'duty-toggle-on' : 'duty-toggle-off'}
    >
      <View
        style={[styles.card, { borderRadius: w(radii.card), borderColor: tint }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {onDuty ? active : faded}
        {onDuty ? faded : active}
      </View>
      <TapTarget
        style={[styles.switch, onDuty ? { right: 0 } : { left: 0 }, { width: w(WIDTH) - activeWidth }]}
        onPress={onDuty ? onSwitchOff : onSwitchOn}
        accessibilityRole="switch"
        accessibilityLabel="Status driver"
        accessibilityState={{ checked: onDuty }}
        aria-checked={onDuty}
        accessibilityHint={onDuty ? 'Ketuk untuk berhenti' : 'Ketuk untuk mulai menerima pesanan'}
        testID={`duty-switch-${fadedSide.toLowerCase()}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: colors.brandYellow,
    borderWidth: 1,
  },
  side: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.extraBold },
  switch: { position: 'absolute', top: 0, bottom: 0 },
});
