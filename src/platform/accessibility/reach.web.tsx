import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReachProps } from './reach_props';

/** Nothing holds the focus, or what holds it is out of reach: the focus may be given back. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

/**
 * Content that the keyboard and a screen reader reach only while it is in front: a page under a
 * dialog, or a tab the bar does not show (both stay in the page). Back in front, it gives the focus
 * back to the element of its own that had it last, unless the focus has meanwhile gone to something
 * still in reach: closing a dialog hands the focus back to what opened it, closing a page to what
 * opened the page.
 */
export function Reach({ reachable, role, style = styles.fill, children }: ReachProps) {
  const element = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasOutOfReach = useRef(false);

  useEffect(() => {
    const area = element.current;
    if (!area) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    area.addEventListener('focusin', onFocusIn);
    return () => area.removeEventListener('focusin', onFocusIn);
  }, []);

  useLayoutEffect(() => {
    const area = element.current;
    if (!area) return;
    area.inert = !reachable;
    if (!reachable) {
      wasOutOfReach.current = true;
      return;
    }
    if (!wasOutOfReach.current) return;
    wasOutOfReach.current = false;
    // A frame later, once the dialog or page that went is gone or out of reach itself.
    const frame = requestAnimationFrame(() => {
      const previous = lastFocused.current;
      if (previous?.isConnected && !area.inert && focusIsFree()) previous.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [reachable]);

  return (
    <View ref={element as never} style={style} role={role}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
