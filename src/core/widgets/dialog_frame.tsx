import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, shadow } from '@core/theme/theme';

import { shieldTaps } from './tap_shield';

/**
 * A dialog's answer handler that acts once: the first answer closes the dialog, and further taps,
 * on the dialog while it fades out or on what lies beneath it, reach nothing for a moment.
 */
export function useOneAnswer(): (answer: () => void) => void {
  const answered = useRef(false);
  return (answer) => {
    if (answered.current) return;
    answered.current = true;
    shieldTaps();
    answer();
  };
}

interface DialogFrameProps {
  /** A tap on the barrier outside the card. */
  readonly onDismiss: () => void;
  /** The card's share of the window's width (at most 400 wide). */
  readonly widthShare: number;
  readonly style?: StyleProp<ViewStyle>;
  /** Names the test ids: `<name>-dialog` for the card and `<name>-barrier` for what lies around it. */
  readonly name: string;
  /** The dialog's accessible name; with one, the card is announced as a dialog of that name. */
  readonly label?: string;
  /** The card's content; without any, only the barrier shows. */
  readonly children: ReactNode;
}

/** A dialog's card, centred over the dimmed page; a tap outside the card dismisses it. */
export function DialogFrame({ onDismiss, widthShare, style, name, label, children }: DialogFrameProps) {
  const { width } = useScreenScale();
  return (
    <View style={styles.barrier}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        testID={`${name}-barrier`}
        accessibilityLabel="Tutup"
      />
      {children ? (
        <View
          style={[styles.card, { width: Math.min(width * widthShare, 400) }, style]}
          accessibilityViewIsModal
          testID={`${name}-dialog`}
          {...(label ? { role: 'dialog' as const, accessibilityLabel: label } : {})}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

/** The dimmed page under a dialog, its content centred. */
export const dialogBarrier: ViewStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.scrim,
};

const styles = StyleSheet.create({
  barrier: dialogBarrier,
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    ...shadow(24, { opacity: 0.25, radius: 16, offsetY: 8 }),
  },
});
