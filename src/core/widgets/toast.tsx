import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ScaledText } from './scaled_text';
import { fonts } from '../utils/style';

// The phones' own short and long toast durations.
const SHORT_MS = 2000;
const LONG_MS = 3500;

/** A short message at the bottom of the screen. A missing text shows nothing. */
export function showToast(message: string | undefined, length: 'short' | 'long' = 'short'): void {
  if (!message) return;
  Toast.show({
    type: 'message',
    text1: message,
    position: 'bottom',
    visibilityTime: length === 'long' ? LONG_MS : SHORT_MS,
    bottomOffset: 80,
  });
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
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 14, fontFamily: fonts.regular, textAlign: 'center' },
});
