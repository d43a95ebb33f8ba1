import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export type SymbolName = 'history' | 'check' | 'cross' | 'search' | 'motorcycle' | 'repeat';

// Drawn on a 24-unit grid with round strokes, so they stay sharp at any size.
function Line({ d, color, width }: { d: string; color: string; width: number }) {
  return (
    <Path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
  );
}

function Ring({ x, y, r, color, width }: { x: number; y: number; r: number; color: string; width: number }) {
  return <Circle cx={x} cy={y} r={r} fill="none" stroke={color} strokeWidth={width} />;
}

/**
 * The Record type demands a drawing for each SymbolName: a name added to the union without an
 * entry here fails to compile, so the lookup needs no fallback.
 */
const SHAPES: Record<SymbolName, (color: string) => React.ReactNode> = {
  // The arc's flags 1 0 take the long way round, counter-clockwise, from the lower left to the
  // upper left, where the second line puts the arrowhead.
  history: (c) => (
    <>
      <Line d="M4.6 14.5 A8 8 0 1 0 5.2 7.6" color={c} width={2.2} />
      <Line d="M2.8 5.6 L5.2 7.9 L7.8 5.6" color={c} width={2.2} />
      <Line d="M12 8 V12.4 L15 14.3" color={c} width={2.2} />
    </>
  ),
  check: (c) => <Line d="M4.5 12.5 L9.5 17.5 L19.5 7" color={c} width={2.8} />,
  cross: (c) => <Line d="M6 6 L18 18 M18 6 L6 18" color={c} width={2.8} />,
  // The handle starts about 6.4 from the ring's centre, within the ring's stroke (4.8 to 7.2), so
  // the two join without a gap.
  search: (c) => (
    <>
      <Ring x={10} y={10} r={6} color={c} width={2.4} />
      <Line d="M14.5 14.5 L20 20" color={c} width={2.8} />
    </>
  ),
  motorcycle: (c) => (
    <>
      <Ring x={5.5} y={16} r={3.2} color={c} width={2} />
      <Ring x={18.5} y={16} r={3.2} color={c} width={2} />
      <Line d="M5.5 16 L10 11 H14 L16 16 M14 11 L15.8 7.5 H18.5 M8 11 H11" color={c} width={2} />
      <Line d="M15.8 7.5 L18.5 16" color={c} width={2} />
    </>
  ),
  repeat: (c) => (
    <>
      <Line d="M5 11 V8 H17.5 M15 5 L18 8 L15 11" color={c} width={2} />
      <Line d="M19 13 V16 H6.5 M9 13 L6 16 L9 19" color={c} width={2} />
    </>
  ),
};

/**
 * A small line drawing; it is decoration, so it is hidden from screen readers. The view around it
 * hides it: on the web the drawing is an `<svg>` element, which would take the props as attributes.
 */
export function LineSymbol({ name, size, color }: { name: SymbolName; size: number; color: string }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {SHAPES[name](color)}
      </Svg>
    </View>
  );
}
