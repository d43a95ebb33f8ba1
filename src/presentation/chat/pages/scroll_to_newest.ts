import { type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAnimatedValue } from '@platform/animated_value/animated_value';

const DURATION_MS = 300;

/**
 * Scrolls an inverted list back to its start, where the newest messages are, in 300 ms on an ease-out
 * curve (the list's own animated scroll has neither a set duration nor curve). `onScroll` keeps the
 * offset it starts from.
 */
export function useScrollToNewest<T>(list: RefObject<FlatList<T> | null>) {
  const offset = useRef(0);
  const position = useAnimatedValue(0);

  useEffect(() => {
    const id = position.addListener(({ value }) =>
      list.current?.scrollToOffset({ offset: value, animated: false }),
    );
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [list, position]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const scrollToNewest = useCallback(() => {
    if (offset.current <= 0) return;
    position.stopAnimation();
    position.setValue(offset.current);
    Animated.timing(position, {
      toValue: 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [position]);

  return { onScroll, scrollToNewest };
}
