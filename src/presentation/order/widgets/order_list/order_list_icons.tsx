import Svg, { Path } from 'react-native-svg';

/** Two arrows chasing each other round: what "Reload" does. */
export function RepeatIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z" fill={color} />
    </Svg>
  );
}

/** The chevron at the right end of an order card. */
export function RightArrowIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" fill={color} />
    </Svg>
  );
}
