import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

// As for `ScaledText`: sizes are already scaled to the screen, so entered text never follows the
// system's font-size setting either.

export const ScaledTextInput = forwardRef<TextInput, TextInputProps>(function ScaledTextInput(props, ref) {
  return <TextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
