/*
 * Draws a caption in the account card's shared label style, scaling its font size and vertical
 * margins to the screen, so the driver's fields and the password fields are spaced alike.
 */
import { useScreenScale } from '@core/layout/scaling';
import { spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

import { accountStyles } from './account_styles';

/** The label above a field of the account card. */
export function FieldLabel({ text }: { text: string }) {
  const { w, sp } = useScreenScale();
  return (
    <ScaledText
      style={[
        accountStyles.label,
        { fontSize: sp(textSizes.body), marginTop: w(spacing.s), marginBottom: w(spacing.xs) },
      ]}
    >
      {text}
    </ScaledText>
  );
}
