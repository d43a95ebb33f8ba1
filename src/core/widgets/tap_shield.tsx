import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// A dialog closes on its first answer, and what the answer does may close the page beneath within a
// few milliseconds (an order update answered at once closes its detail screen). The rest of a fast
// double or triple tap must not land on whatever that uncovers: for a moment after an answer, one
// transparent layer over the whole application takes every tap. A double tap's second tap comes
// within about 300 ms; a triple tap's last within about 600 ms.
const TAP_SHIELD_MS = 600;

type Listener = (until: number) => void;
const listeners = new Set<Listener>();
let shieldedUntil = 0;

function shieldFor(ms: number): void {
  shieldedUntil = Date.now() + ms;
  for (const listener of [...listeners]) listener(shieldedUntil);
}

/** Keeps every tap away from the application for `TAP_SHIELD_MS` from now. */
export function shieldTaps(): void {
  shieldFor(TAP_SHIELD_MS);
}

/**
 * While the shield is up, a change of screens starts its moment again: what an answer uncovers may
 * come only when its request returns, and a slow reply must not open the page beneath to the rest of
 * the taps.
 */
export function prolongTapShield(): void {
  if (Date.now() < shieldedUntil) shieldFor(TAP_SHIELD_MS);
}

/** The layer itself, placed once over the application's screens. */
export function TapShieldSurface() {
  const [until, setUntil] = useState(0);
  useEffect(() => {
    listeners.add(setUntil);
    return () => void listeners.delete(setUntil);
  }, []);
  const active = until > 0;
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setUntil(0), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [active, until]);
  if (!active) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      testID="tap-shield"
    />
  );
}
