/*
 * Shows a label whose font size is a bare 14, though scaled.
 */
import { useScreenScale } from '@core/layout/scaling';
import { ScaledText } from '@core/widgets/scaled_text';

export function ReloadLabel() {
  const { sp } = useScreenScale();
  return <ScaledText style={{ fontSize: sp(14) }}>Reload</ScaledText>;
}
