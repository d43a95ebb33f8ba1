import { memo } from 'react';
import Svg, { Polygon } from 'react-native-svg';

import { dutyColors } from './order_list_colors';

interface ShapeProps {
  readonly width: number;
  readonly height: number;
}

// The slanted fills of the duty toggle's active side. They depend on nothing but their size, so they
// are drawn once and kept.

/** On duty: the right edge slants from 60 % along the top down to the bottom right corner. */
export const ShapesPainter = memo(function ShapesPainter({ width: w, height: h }: ShapeProps) {
  return (
    <Svg width={w} height={h} testID="shapes-painter">
      <Polygon points={`0,0 ${0.6 * w},0 ${w},${h} 0,${h}`} fill={dutyColors.on} />
    </Svg>
  );
});

/** Off duty: the left edge slants from the point `h` along the top down to the bottom left corner. */
export const ShapesPainter2 = memo(function ShapesPainter2({ width: w, height: h }: ShapeProps) {
  return (
    <Svg width={w} height={h} testID="shapes-painter-2">
      <Polygon points={`${h},0.33 ${w},0 ${w},${h} 0,${h}`} fill={dutyColors.off} />
    </Svg>
  );
});
