import { useState } from 'react';
import { Animated } from 'react-native';

/** React Native's `useAnimatedValue`, which React Native Web does not ship: one value for the component's life. */
export function useAnimatedValue(initialValue: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initialValue));
  return value;
}
