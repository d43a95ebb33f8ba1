import Svg, { Path } from 'react-native-svg';

/**
 * A one-colour symbol drawn from an SVG path on a 24 × 24 grid. The screens draw their few symbols
 * this way rather than through an icon font, whose name tables would ship whole for a handful of glyphs.
 */
export function PathSymbol({
  d,
  size,
  color,
  testID,
}: {
  d: string;
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
