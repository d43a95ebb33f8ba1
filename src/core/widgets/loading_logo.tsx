/*
 * Draws a spinning arc, either alone at the caller's size or around the logo at a quarter of the
 * screen scale's width. One animated value runs from 0 to 1 and is mapped to an angle, so the view
 * turns while the arc inside it stays as drawn. The ring is laid over the logo's white disc at the
 * same size, so their outer edges meet.
 */
import { useEffect } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { images } from '@core/assets/images';
import { useScreenScale } from '@core/layout/scaling';
import { colors, radii } from '@core/theme/theme';
import { useAnimatedValue } from '@platform/animated_value/animated_value';

/** What a screen reader calls every progress indicator. */
export const LOADING_LABEL = 'Memuat';

/** A circular progress ring `size` across, spinning while it is shown. */
export function ProgressRing({
  size,
  color = colors.accent,
  strokeWidth,
}: {
  size: number;
  color?: string;
  strokeWidth?: number;
}) {
  const turn = useAnimatedValue(0);
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  // A ring of 28 gets a stroke of 2; below 21 the floor of 1.5 holds.
  const stroke = strokeWidth ?? Math.max(1.5, size / 14);
  // Half the stroke falls outside the circle's line: at 56 the stroke is 4 and the radius 26, so
  // the arc reaches 28 and is not clipped.
  const radius = (size - stroke) / 2;
  // The dash covers 70% of this; the gap is a whole turn long, so no second dash starts.
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      testID="progress-ring"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** The logo's rounded corners at a given side, in the splash's proportion (30 on an 80 logo). */
function logoCornerRadius(side: number): number {
  return (side * radii.logo) / 80;
}

export function LoadingLogo() {
  const { width } = useScreenScale();
  const size = width / 4;
  // At a width of 400 the disc is 100 and the padding 20, leaving the logo a side of 60.
  const inset = width * 0.05;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[styles.logoCircle, { width: size, height: size, borderRadius: size / 2, padding: inset }]}
      >
        <Image
          source={images.logo}
          style={[styles.logoImage, { borderRadius: logoCornerRadius(size - 2 * inset) }]}
          resizeMode="contain"
        />
      </View>
      <View style={StyleSheet.absoluteFill}>
        <ProgressRing size={size} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logoCircle: { backgroundColor: colors.white, overflow: 'hidden' },
  logoImage: { width: '100%', height: '100%' },
});
