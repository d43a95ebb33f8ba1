import { type ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

// How far the list must be pulled down before letting go refreshes it (a phone's own distance).
const PULL_TO_REFRESH_PX = 64;
// A smaller move is a tap, left to the row under the pointer.
const TOUCH_SLOP_PX = 8;
const INDICATOR_SIZE = 40;

type Props = RefreshControlProps & { readonly children?: ReactNode };

/** A responder event as React Native Web hands it over: with the history of the pointers down. */
type PointerEvent = GestureResponderEvent & { readonly touchHistory?: { numberActiveTouches: number } };

/**
 * Pull-to-refresh for the web, where React Native Web draws none: the scrolling list arrives as the
 * child (as it does on phones), and a drag down while the list is at its top pulls the indicator
 * with it; let go far enough, it asks for the refresh. The indicator shows for as long as the list
 * says it is refreshing, as a phone's does.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
}: Props) {
  const host = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const pulledNow = useRef(0);
  const [pulled, setPulled] = useState(0);

  const follow = (px: number) => {
    pulledNow.current = px;
    setPulled(px);
  };
  const distance = (event: GestureResponderEvent) =>
    start.current === undefined ? 0 : event.nativeEvent.pageY - start.current;
  // React Native Web renders a view as an element; the list is the first one inside this view.
  const listAtTop = () => {
    const list = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    return list == null || list.scrollTop <= 0;
  };
  // A pointer moved with no button down is no drag.
  const pulling = (event: PointerEvent) =>
    enabled &&
    !refreshing &&
    (event.touchHistory?.numberActiveTouches ?? 0) > 0 &&
    distance(event) > TOUCH_SLOP_PX &&
    listAtTop();

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? PULL_TO_REFRESH_PX / 2 : Math.min(pulled, PULL_TO_REFRESH_PX) / 2;
  return (
    <View
      ref={host}
      style={[style, styles.host]}
      onStartShouldSetResponderCapture={(event) => {
        start.current = event.nativeEvent.pageY;
        return false;
      }}
      // Taken from the row under the pointer, whose press is then cancelled: a pull opens nothing.
      onMoveShouldSetResponderCapture={pulling}
      onResponderTerminationRequest={() => false}
      onResponderMove={(event) => follow(Math.max(0, distance(event)))}
      onResponderRelease={() => {
        if (pulledNow.current >= PULL_TO_REFRESH_PX) onRefresh?.();
        follow(0);
      }}
      onResponderTerminate={() => follow(0)}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: progressViewOffset + offset }]}
          testID="refresh-indicator"
        >
          <ActivityIndicator
            color={colors?.[0] ?? tintColor}
            animating={refreshing || pulled >= PULL_TO_REFRESH_PX}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
