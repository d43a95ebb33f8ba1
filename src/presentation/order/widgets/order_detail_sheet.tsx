import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

const SLIDE_IN_MS = 1000;
// A drag shorter than this is still a tap on what lies under the finger.
const DRAG_SLOP = 6;
// A wheel that reports in lines (or pages) rather than pixels moves the sheet this far per line.
const WHEEL_LINE_PX = 16;

/** The part of a browser's wheel event the sheet reads. */
interface WheelEvent {
  readonly nativeEvent: { readonly deltaY: number; readonly deltaMode: number };
}

function wheelPixels({ nativeEvent }: WheelEvent): number {
  return nativeEvent.deltaMode === 0 ? nativeEvent.deltaY : nativeEvent.deltaY * WHEEL_LINE_PX;
}

interface DraggableSheetProps {
  /** The height of the area the sheet lives in: its largest size. */
  readonly fullHeight: number;
  /** Its starting and smallest size, as a fraction of `fullHeight`. */
  readonly minFraction: number;
  readonly style?: ViewStyle;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A sheet at the bottom that slides in when made and is dragged between its smallest size and the full
 * height; the handle at its top edge shows that it can be. Its content scrolls once it is at full
 * height; dragging down from the top of the content makes it smaller again. A mouse wheel moves it
 * the same way: it grows the sheet before it scrolls the content, and shrinks it once the content is
 * back at its top. It is drawn by React Native alone, so it has one height on phones and the web.
 */
export function DraggableSheet({ fullHeight, minFraction, style, testID, children }: DraggableSheetProps) {
  const minHeight = fullHeight * minFraction;
  const height = useRef(new Animated.Value(minHeight)).current;
  const slide = useRef(new Animated.Value(1)).current;
  const current = useRef(minHeight);
  const atStart = useRef(minHeight);
  const scrollTop = useRef(0);
  const bounds = useRef({ minHeight, fullHeight });
  bounds.current = { minHeight, fullHeight };
  const [scrollable, setScrollable] = useState(false);
  const scrollableNow = useRef(false);
  const resize = (size: number) => {
    current.current = size;
    height.setValue(size);
    const expanded = size >= bounds.current.fullHeight - 0.5;
    if (expanded !== scrollableNow.current) {
      scrollableNow.current = expanded;
      setScrollable(expanded);
    }
  };
  const latestResize = useRef(resize);
  latestResize.current = resize;

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_IN_MS,
      easing: Easing.out(Easing.cubic),
      // The slide is multiplied with the height, which only the JavaScript side can animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [slide]);

  // A change of the area keeps a dragged sheet within its new bounds, and one never dragged at its
  // smallest size.
  const dragged = useRef(false);
  useEffect(() => {
    const wanted = dragged.current ? current.current : minHeight;
    latestResize.current(Math.min(fullHeight, Math.max(minHeight, wanted)));
  }, [fullHeight, minHeight]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) => {
          if (Math.abs(gesture.dy) < DRAG_SLOP || Math.abs(gesture.dy) < Math.abs(gesture.dx)) return false;
          // At full height the content scrolls, until it is back at its top and the finger goes down.
          return !scrollableNow.current || (scrollTop.current <= 0 && gesture.dy > 0);
        },
        onPanResponderGrant: () => {
          dragged.current = true;
          atStart.current = current.current;
        },
        onPanResponderMove: (_event, gesture) => {
          const { minHeight: low, fullHeight: high } = bounds.current;
          latestResize.current(Math.min(high, Math.max(low, atStart.current - gesture.dy)));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };

  const onWheel = (event: WheelEvent) => {
    const delta = wheelPixels(event);
    // At full height the content takes the wheel, until it is back at its top and the wheel goes up.
    if (scrollableNow.current && (delta > 0 || scrollTop.current > 0)) return;
    dragged.current = true;
    const { minHeight: low, fullHeight: high } = bounds.current;
    latestResize.current(Math.min(high, Math.max(low, current.current + delta)));
  };
  // React Native's types know no wheel; the web's views pass it on.
  const wheelProps = { onWheel } as ViewProps;

  const translateY = Animated.multiply(slide, height);
  return (
    <Animated.View
      style={[styles.sheet, style, { height, transform: [{ translateY }] }]}
      testID={testID}
      {...responder.panHandlers}
      {...wheelProps}
    >
      <View style={styles.handleStrip}>
        <View style={styles.handle} testID={testID ? `${testID}-handle` : undefined} />
      </View>
      <ScrollView
        scrollEnabled={scrollable}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    // A browser would start selecting the text under the pointer, which ends the drag.
    ...({ userSelect: 'none' } as ViewStyle),
  },
  handleStrip: { alignItems: 'center', paddingTop: 6 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#9E9E9E' },
});
