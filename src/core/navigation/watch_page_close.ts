import type { NavigationService } from '@core/utils/navigation_service';

function rootRouteKeys(navigation: NavigationService): Set<string> {
  return new Set(navigation.navigatorKey.getRootState()?.routes.map((route) => route.key) ?? []);
}

/**
 * Runs `open`, then calls `onClosed` once the root-stack page named `pageName` that it pushed has
 * gone again, however it was closed. The returned function stops watching.
 */
export function watchPageClose(
  navigation: NavigationService,
  pageName: string,
  open: () => void,
  onClosed: () => void,
): () => void {
  const before = rootRouteKeys(navigation);
  let pushed: string | undefined;
  const check = () => {
    const routes = navigation.navigatorKey.getRootState()?.routes ?? [];
    if (pushed === undefined) {
      pushed = routes.find((route) => route.name === pageName && !before.has(route.key))?.key;
      return;
    }
    if (!routes.some((route) => route.key === pushed)) {
      stop();
      onClosed();
    }
  };
  const stop = navigation.navigatorKey.addListener('state', check);
  open();
  check();
  return stop;
}
