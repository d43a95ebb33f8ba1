import { useScreenScale } from '@core/layout/scaling';
import { ScaledText } from '@core/widgets/scaled_text';

import { accountStyles } from './account_styles';

/** The label above a field of the account card. */
export function FieldLabel({ text }: { text: string }) {
  const { w, sp } = useScreenScale();
  return (
    <ScaledText style={[accountStyles.label, { fontSize: sp(12), marginTop: w(8), marginBottom: w(4) }]}>
      {text}
    </ScaledText>
  );
}
