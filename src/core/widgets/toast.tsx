import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';

import { ScaledText } from './scaled_text';

// The phones' own short and long toast durations.
const SHORT_MS = 2000;
const LONG_MS = 3500;
// The time one toast takes to slide out before the next slides in.
const GAP_MS = 300;
// As a phone limits the toasts one application may have waiting; any more are not shown.
export const MAX_WAITING_TOASTS = 5;

interface QueuedToast {
  readonly text: string;
  readonly ms: number;
}

/**
 * Toasts shown one after the other, each for its whole length, in the order they were raised, as a
 * phone shows its own: the outcome of what the driver did is not replaced by the toast of the reload
 * that follows it. The same text raised twice in a row is shown once. Toasts are shown only while a
 * host is attached; when it goes, whatever is shown or waiting goes with it.
 */
class ToastQueue {
  /** The toast on screen, or the one about to slide in after the one before it has gone. */
  private current: QueuedToast | undefined;
  private onScreen = false;
  private readonly waiting: QueuedToast[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attached = false;

  raise(toast: QueuedToast): void {
    if (!this.attached) return;
    const last = this.waiting.at(-1) ?? this.current;
    if (last?.text === toast.text) return;
    if (this.current === undefined) this.present(toast);
    else if (this.waiting.length < MAX_WAITING_TOASTS) this.waiting.push(toast);
  }

  /** Shows `toast` now in place of the one on screen; one about to slide in still follows it. */
  interrupt(toast: QueuedToast): void {
    if (!this.attached) return;
    clearTimeout(this.timer);
    if (this.current !== undefined && !this.onScreen) this.waiting.unshift(this.current);
    this.present(toast);
  }

  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.current = undefined;
      this.onScreen = false;
      this.waiting.length = 0;
    };
  }

  private present(toast: QueuedToast): void {
    this.current = toast;
    this.onScreen = true;
    Toast.show({
      type: 'message',
      text1: toast.text,
      position: 'bottom',
      autoHide: false,
      visibilityTime: toast.ms,
      bottomOffset: 80,
    });
    this.timer = setTimeout(() => this.finish(), toast.ms);
  }

  private finish(): void {
    Toast.hide();
    this.onScreen = false;
    const next = this.waiting.shift();
    this.current = next;
    this.timer = next === undefined ? undefined : setTimeout(() => this.present(next), GAP_MS);
  }
}

const queue = new ToastQueue();

/** A short message at the bottom of the screen, after those raised before it. A missing text shows nothing. */
export function showToast(message: string | undefined, length: 'short' | 'long' = 'short'): void {
  if (!message) return;
  queue.raise({ text: message, ms: length === 'long' ? LONG_MS : SHORT_MS });
}

/**
 * A toast that answers a press the driver is waiting to see answered: it is shown at once, in place of
 * the one on screen, and the toasts waiting follow it in their order.
 */
export function showToastAtOnce(message: string, length: 'short' | 'long' = 'short'): void {
  queue.interrupt({ text: message, ms: length === 'long' ? LONG_MS : SHORT_MS });
}

/** Where the toasts are drawn; while it is mounted, raised toasts are shown. */
export function ToastHost() {
  useEffect(() => queue.attach(), []);
  return <Toast config={toastConfig} />;
}

/** The one look of every toast: a dark rounded strip with white text, as phones draw their own. */
export const toastConfig: ToastConfig = {
  message: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <ScaledText style={styles.text}>{text1}</ScaledText>
    </View>
  ),
};

const styles = StyleSheet.create({
  // Like a phone's own toast, it takes no touches: sliding in and out it crosses the tab bar's middle
  // tab, and a tap meant for what lies beneath must reach it.
  toast: {
    pointerEvents: 'none',
    maxWidth: '85%',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.sm,
    borderRadius: radii.sheet,
    backgroundColor: colors.toastFill,
  },
  text: {
    color: colors.white,
    fontSize: textSizes.prominent,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
});
