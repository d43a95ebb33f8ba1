import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, radii } from '@core/theme/theme';

import {
  isExpanded,
  type SheetBounds,
  sizeWithin,
  takesSheet,
  type WheelEvent,
  wheelMovesSheet,
  wheelPixels,
} from './order_detail_sheet_motion';

const SLIDE_IN_MS = 1000;

interface DraggableSheetProps {
  /** The height of the area the sheet lives in: its largest size. */
  readonly fullHeight: number;
  /** Its starting and smallest size, as a fraction of `fullHeight`. */
  readonly minFraction: number;
  readonly style?: ViewStyle;
  /** How much of the area's bottom something else draws over, which content focus reaches must clear. */
  readonly coveredBelow?: number;
  /** Names the sheet, and with suffixes its grab bar, its content and its drags, for tests. */
  readonly testID: string;
  readonly children: ReactNode;
}

/** What the drags, the wheel and the drawing share; every value lives on the UI thread. */
interface SheetState {
  readonly bounds: SharedValue<SheetBounds>;
  /** The part of the sheet above the area's bottom edge. */
  readonly size: SharedValue<number>;
  readonly dragged: SharedValue<boolean>;
  readonly expanded: SharedValue<boolean>;
  readonly contentTop: SharedValue<number>;
  /** Where the finger landed, and the size and the finger's travel when a drag took the sheet. */
  readonly landing: SharedValue<{ readonly x: number; readonly y: number }>;
  readonly atStart: SharedValue<{ readonly size: number; readonly travel: number }>;
  /**
   * How far the content's box stops short of the sheet's foot. At rest it ends at the area's bottom
   * edge, so that what takes the focus, or what a screen reader reads, is scrolled into the part that
   * shows; while a drag is under way it reaches down to the foot, so that the drag uncovers content
   * without a change of layout.
   */
  readonly gap: SharedValue<number>;
}

function resizeTo(state: SheetState, wanted: number): void {
  'worklet';
  state.size.set(sizeWithin(wanted, state.bounds.get()));
}

function settle(state: SheetState): void {
  'worklet';
  state.gap.set(state.bounds.get().fullHeight - state.size.get());
}

/** A pan that moves the sheet by the finger's travel since the pan took it. */
function resizing(pan: PanGesture, state: SheetState): PanGesture {
  return pan
    .onStart((event) => {
      'worklet';
      state.dragged.set(true);
      state.gap.set(0);
      state.atStart.set({ size: state.size.get(), travel: event.translationY });
    })
    .onUpdate((event) => {
      'worklet';
      const { size, travel } = state.atStart.get();
      resizeTo(state, size - (event.translationY - travel));
    })
    .onFinalize(() => {
      'worklet';
      settle(state);
    });
}

function useSheetGestures(state: SheetState, testID: string) {
  return useMemo(() => {
    const sheet = resizing(
      Gesture.Pan()
        .withTestId(`${testID}-drag`)
        .manualActivation(true)
        .onTouchesDown((event) => {
          'worklet';
          const touch = event.allTouches[0];
          if (touch) state.landing.set({ x: touch.absoluteX, y: touch.absoluteY });
        })
        .onTouchesMove((event, manager) => {
          'worklet';
          const touch = event.allTouches[0];
          if (!touch) return;
          const dx = touch.absoluteX - state.landing.get().x;
          const dy = touch.absoluteY - state.landing.get().y;
          if (takesSheet(dx, dy, state.expanded.get(), state.contentTop.get())) manager.activate();
        }),
      state,
    );
    // The grab bar takes the finger as it lands: it lies a few points under the sheet's top edge, and
    // a drag from it is never a tap on anything.
    const grabBar = resizing(
      Gesture.Pan()
        .withTestId(`${testID}-handle-drag`)
        .manualActivation(true)
        .onTouchesDown((_event, manager) => {
          'worklet';
          manager.activate();
        }),
      state,
    );
    if (Platform.OS === 'web') return { sheet, grabBar, content: undefined };
    // On a phone the content's own scrolling joins in, so that at full height a move down from the
    // content's top hands over to the sheet within one drag. The browser scrolls the content itself.
    const content = Gesture.Native();
    return { sheet: sheet.simultaneousWithExternalGesture(content), grabBar, content };
  }, [state, testID]);
}

/**
 * A sheet at the bottom that slides in when made and is dragged between its smallest size and the full
 * height; the handle at its top edge shows that it can be. Its content scrolls once it is at full
 * height; dragging down from the top of the content makes it smaller again. A mouse wheel moves it
 * the same way: it grows the sheet before it scrolls the content, and shrinks it once the content is
 * back at its top. It stays where it is let go. The sheet is as tall as the area and a drag moves it
 * by its offset alone, without a change of layout; on a phone the finger drives it on the UI thread.
 */
export function DraggableSheet({
  fullHeight,
  minFraction,
  style,
  coveredBelow = 0,
  testID,
  children,
}: DraggableSheetProps) {
  const minHeight = fullHeight * minFraction;
  const bounds = useSharedValue<SheetBounds>({ minHeight, fullHeight });
  const size = useSharedValue(minHeight);
  const dragged = useSharedValue(false);
  const expanded = useSharedValue(false);
  const contentTop = useSharedValue(0);
  const landing = useSharedValue({ x: 0, y: 0 });
  const atStart = useSharedValue({ size: minHeight, travel: 0 });
  const gap = useSharedValue(fullHeight - minHeight);
  const state = useMemo<SheetState>(
    () => ({ bounds, size, dragged, expanded, contentTop, landing, atStart, gap }),
    [bounds, size, dragged, expanded, contentTop, landing, atStart, gap],
  );
  const slide = useSharedValue(1);
  const [scrollable, setScrollable] = useState(false);
  const gestures = useSheetGestures(state, testID);

  useEffect(() => {
    slide.set(withTiming(0, { duration: SLIDE_IN_MS, easing: Easing.out(Easing.cubic) }));
    return () => cancelAnimation(slide);
  }, [slide]);

  // A change of the area keeps a dragged sheet within its new bounds, and one never dragged at its
  // smallest size.
  useEffect(() => {
    bounds.set({ minHeight, fullHeight });
  }, [bounds, minHeight, fullHeight]);
  useAnimatedReaction(
    () => bounds.get(),
    (now) => {
      size.set(dragged.get() ? sizeWithin(size.get(), now) : now.minHeight);
      settle(state);
    },
  );

  useAnimatedReaction(
    () => isExpanded(size.get(), bounds.get()),
    (now, before) => {
      expanded.set(now);
      if (now !== before) scheduleOnRN(setScrollable, now);
    },
  );

  const onScroll = useAnimatedScrollHandler((event) => {
    contentTop.set(event.contentOffset.y);
  });

  // The wheel is the web's alone: there the UI thread and JavaScript are one.
  const onWheel = (event: WheelEvent) => {
    const delta = wheelPixels(event);
    if (!wheelMovesSheet(delta, expanded.get(), contentTop.get())) return;
    dragged.set(true);
    resizeTo(state, size.get() + delta);
    settle(state);
  };
  // React Native's types know no wheel; the web's views pass it on.
  const wheelProps = { onWheel } as ViewProps;

  const placed = useAnimatedStyle(() => ({
    transform: [{ translateY: bounds.get().fullHeight - size.get() + slide.get() * size.get() }],
  }));

  const contentBox = useAnimatedStyle(() => ({ marginBottom: gap.get() }));
  // The browser scrolls a control that takes the keyboard's focus into the content's box, whose bottom
  // may lie under what is drawn over it; on the web the covered part does not count as shown.
  const focusClear = Platform.OS === 'web' ? ({ scrollPaddingBottom: coveredBelow } as ViewStyle) : undefined;

  const content = (
    <Animated.ScrollView
      style={[contentBox, focusClear]}
      scrollEnabled={scrollable}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      testID={`${testID}-content`}
    >
      {children}
    </Animated.ScrollView>
  );
  return (
    <GestureDetector gesture={gestures.sheet}>
      <Animated.View
        style={[styles.sheet, style, { height: fullHeight }, placed]}
        testID={testID}
        {...wheelProps}
      >
        <GestureDetector gesture={gestures.grabBar}>
          <View style={styles.handleStrip}>
            <View style={styles.handle} testID={`${testID}-handle`} />
          </View>
        </GestureDetector>
        {gestures.content ? <GestureDetector gesture={gestures.content}>{content}</GestureDetector> : content}
      </Animated.View>
    </GestureDetector>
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
  handle: { width: 36, height: 4, borderRadius: radii.handle, backgroundColor: colors.grey },
});
