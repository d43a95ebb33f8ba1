import { useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Reach } from '@platform/accessibility/reach';

/**
 * A route's screen, which the keyboard and a screen reader reach only while it is its navigator's
 * front route: a page under a dialog and a home tab that is not shown stay drawn, out of their reach.
 * Rendered as the navigator's screen layout, so inside the route's own navigation context.
 */
export function FrontRoute({
  routeKey,
  landmark,
  children,
}: {
  routeKey: string;
  /** The landmark the screen is for a screen reader: `main` for a page, none for a dialog. */
  landmark?: 'main';
  children: ReactNode;
}) {
  const front = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return (
    <Reach reachable={front} role={landmark}>
      {children}
    </Reach>
  );
}
