import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

// Sizes are already scaled to the screen; the system's font-size setting would scale them a second
// time and break the layouts, so text never follows it.

export function ScaledText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
