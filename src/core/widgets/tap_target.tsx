import { type ReactNode, useState } from 'react';
import {
  type Insets,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';

/** What a finger covers, in dp: every control takes a tap in a square this big around its centre. */
export const FINGER = 48;

/** How far past each edge a control `width` × `height` must take taps to span a finger each way. */
export function fingerSlop(width: number, height: number): Required<Insets> {
  const across = Math.max(0, (FINGER - width) / 2);
  const down = Math.max(0, (FINGER - height) / 2);
  return { left: across, right: across, top: down, bottom: down };
}

const NO_SLOP = fingerSlop(FINGER, FINGER);

type TapTargetProps = Omit<PressableProps, 'hitSlop' | 'children'> & { children?: ReactNode };

/**
 * A pressable that draws what it is given and takes a tap at least a finger's size around it. On
 * phones the touch area grows by hit slop; the web knows no hit slop, and there a transparent area
 * around the control, inside it, takes the taps. That area lies beneath the control's own content,
 * so that what the control draws stays on top for the eye and for the page's own checks.
 */
export function TapTarget({ onLayout, children, ...props }: TapTargetProps) {
  const [slop, setSlop] = useState(NO_SLOP);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = fingerSlop(width, height);
    setSlop((current) => (current.left === next.left && current.top === next.top ? current : next));
    onLayout?.(event);
  };
  const grown = slop.left > 0 || slop.top > 0;
  return (
    <Pressable {...props} hitSlop={slop} onLayout={measure}>
      {Platform.OS === 'web' && grown ? (
        <View
          style={[
            styles.area,
            { left: -slop.left, right: -slop.right, top: -slop.top, bottom: -slop.bottom },
          ]}
        />
      ) : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute', zIndex: -1 } });
