import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from '@core/theme/theme';
import { useAnimatedValue } from '@platform/animated_value/animated_value';

import { SheetMotion } from './order_detail_sheet_motion';

const SLIDE_IN_MS = 1000;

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
  const height = useAnimatedValue(minHeight);
  const slide = useAnimatedValue(1);
  const [scrollable, setScrollable] = useState(false);
  const [motion] = useState(() => new SheetMotion(height, { minHeight, fullHeight }, setScrollable));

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

  useEffect(() => motion.fitTo({ minHeight, fullHeight }), [motion, fullHeight, minHeight]);

  // React Native's types know no wheel; the web's views pass it on.
  const wheelProps = { onWheel: motion.onWheel } as ViewProps;

  const translateY = Animated.multiply(slide, height);
  return (
    <Animated.View
      style={[styles.sheet, style, { height, transform: [{ translateY }] }]}
      testID={testID}
      {...motion.panHandlers}
      {...wheelProps}
    >
      <View style={styles.handleStrip} {...motion.handleHandlers}>
        <View style={styles.handle} testID={testID ? `${testID}-handle` : undefined} />
      </View>
      <ScrollView
        scrollEnabled={scrollable}
        onScroll={motion.onScroll}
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
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.grey },
});
