import { Dimensions, Platform, type TextStyle, type ViewStyle } from 'react-native';

import { appSize, textUnits } from '@core/layout/scaling';
import { colors, fonts, radii, textSizes } from '@core/theme/theme';

/** How a form field looks: its filled box, the text input inside it, and its hint's colour and style. */
export interface InputDecoration {
  readonly box: ViewStyle;
  /** The input has no frame of its own: the filled box shows the field, focused or not. */
  readonly input: TextStyle;
  readonly hintColor: string;
  readonly hintStyle: TextStyle;
}

let decoration: InputDecoration | undefined;
let inputText: TextStyle | undefined;

// Both are built once, at first use, from the application's area as it is then: the application is
// portrait-only, so the window does not change size under a running screen.
function windowSize(): { width: number; height: number } {
  return appSize(Dimensions.get('window'));
}

export const style = {
  /** The decoration of every form text field; each screen adds its own hint text. */
  get inputDecor(): InputDecoration {
    if (!decoration) {
      const { width, height } = windowSize();
      decoration = {
        box: {
          backgroundColor: colors.fieldFill,
          borderRadius: radii.field,
          borderWidth: 0,
          paddingLeft: 5,
          paddingRight: 5,
          paddingTop: height * 0.02,
          paddingBottom: height * 0.02,
        },
        // The web draws a focus outline of its own around inputs.
        input: {
          padding: 0,
          margin: 0,
          ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
        },
        hintColor: colors.secondaryText,
        hintStyle: { fontSize: textUnits(textSizes.body, width, height), fontFamily: fonts.regular },
      };
    }
    return decoration;
  },

  /** Entered text, and the field labels of the login screen. */
  get loginRegisInputTextStyle(): TextStyle {
    if (!inputText) {
      const { width, height } = windowSize();
      inputText = {
        fontSize: textUnits(textSizes.body, width, height),
        color: colors.mainText,
        fontFamily: fonts.regular,
      };
    }
    return inputText;
  },
};
