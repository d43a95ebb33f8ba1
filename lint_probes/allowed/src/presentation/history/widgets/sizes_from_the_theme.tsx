/*
 * Draws a labelled badge whose corner radius and font size come from the theme and pass through
 * the screen's scale first.
 */
import { View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { radii, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

/**
 * Halved for the radius: 40 gives 20, a full circle.
 */
const BADGE_SIZE = 40;

export function Badge({ label }: { label: string }) {
  const { sp, w } = useScreenScale();
  return (
    <View style={{ borderRadius: w(radii.box) }}>
      <View style={{ width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: BADGE_SIZE / 2 }} />
      <ScaledText style={{ fontSize: sp(textSizes.body) }}>{label}</ScaledText>
    </View>
  );
}
