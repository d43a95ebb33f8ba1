import Svg, { Circle, Line, Path } from 'react-native-svg';

/** The password eye: open while the text is hidden (press to show), crossed out while it is shown. */
export function EyeIcon({ crossed, size, color }: { crossed: boolean; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 12 C 4 6.5, 8 4.5, 12 4.5 C 16 4.5, 20 6.5, 22.5 12 C 20 17.5, 16 19.5, 12 19.5 C 8 19.5, 4 17.5, 1.5 12 Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.6} fill={color} />
      {crossed ? (
        <Line x1={3.5} y1={3} x2={20.5} y2={21} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}
