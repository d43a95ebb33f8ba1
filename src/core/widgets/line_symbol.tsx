import Svg, { Circle, Path } from 'react-native-svg';

export type SymbolName = 'history' | 'check' | 'cross' | 'search' | 'motorcycle' | 'repeat';

// Drawn on a 24-unit grid with round strokes, so they stay sharp at any size.
const SHAPES: Record<SymbolName, (color: string) => React.ReactNode> = {
  history: (c) => (
    <>
      <Path d="M4.6 14.5 A8 8 0 1 0 5.2 7.6" fill="none" stroke={c} strokeWidth={2.2} strokeLinecap="round" />
      <Path
        d="M2.8 5.6 L5.2 7.9 L7.8 5.6"
        fill="none"
        stroke={c}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M12 8 V12.4 L15 14.3"
        fill="none"
        stroke={c}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  check: (c) => (
    <Path
      d="M4.5 12.5 L9.5 17.5 L19.5 7"
      fill="none"
      stroke={c}
      strokeWidth={2.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  cross: (c) => (
    <Path d="M6 6 L18 18 M18 6 L6 18" fill="none" stroke={c} strokeWidth={2.8} strokeLinecap="round" />
  ),
  search: (c) => (
    <>
      <Circle cx={10} cy={10} r={6} fill="none" stroke={c} strokeWidth={2.4} />
      <Path d="M14.5 14.5 L20 20" fill="none" stroke={c} strokeWidth={2.8} strokeLinecap="round" />
    </>
  ),
  motorcycle: (c) => (
    <>
      <Circle cx={5.5} cy={16} r={3.2} fill="none" stroke={c} strokeWidth={2} />
      <Circle cx={18.5} cy={16} r={3.2} fill="none" stroke={c} strokeWidth={2} />
      <Path
        d="M5.5 16 L10 11 H14 L16 16 M14 11 L15.8 7.5 H18.5 M8 11 H11"
        fill="none"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M15.8 7.5 L18.5 16" fill="none" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  repeat: (c) => (
    <>
      <Path
        d="M5 11 V8 H17.5 M15 5 L18 8 L15 11"
        fill="none"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M19 13 V16 H6.5 M9 13 L6 16 L9 19"
        fill="none"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
};

/** A small line drawing; it is decoration, so it is hidden from screen readers. */
export function LineSymbol({ name, size, color }: { name: SymbolName; size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {SHAPES[name](color)}
    </Svg>
  );
}
