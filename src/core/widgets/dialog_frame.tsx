import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { colors, radii, shadow } from '@core/theme/theme';
import { useDialogFocus } from '@platform/accessibility/dialog_focus';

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
  /** The `nativeID` of the text that names the dialog for a screen reader (its title or question). */
  readonly labelledBy: string;
  /** The card's content; without any, only the barrier shows. */
  readonly children: ReactNode;
}

/**
 * A dialog's card, centred over the dimmed page; a tap outside the card dismisses it, and so do the
 * Escape key and VoiceOver's escape gesture. It takes the focus as it opens; the page beneath is out
 * of reach while it is up.
 */
export function DialogFrame({ onDismiss, widthShare, style, name, labelledBy, children }: DialogFrameProps) {
  const { width } = useScreenScale();
  const card = useRef<View>(null);
  useDialogFocus(card, onDismiss);
  return (
    <View style={styles.barrier}>
      <DialogBarrier onPress={onDismiss} testID={`${name}-barrier`} />
      {children ? (
        <View
          ref={card}
          style={[styles.card, { width: Math.min(width * widthShare, 400) }, style]}
          role="dialog"
          aria-modal
          aria-labelledby={labelledBy}
          tabIndex={-1}
          onAccessibilityEscape={onDismiss}
          testID={`${name}-dialog`}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dimmed page around a dialog's card, taking the taps outside it. The keyboard and a screen
 * reader pass over it: they dismiss a dialog with Escape or the system's back.
 */
export function DialogBarrier({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessible={false}
      tabIndex={-1}
      importantForAccessibility="no"
      testID={testID}
    />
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
    borderRadius: radii.dialog,
    ...shadow(24, { opacity: 0.25, radius: 16, offsetY: 8 }),
  },
});
