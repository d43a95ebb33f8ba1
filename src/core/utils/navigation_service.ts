import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { DIALOG_ROUTES, type RootStackParamList } from '@core/navigation/routes';

let nextPageKey = 1;

export type RootRouteName = keyof RootStackParamList;

/** A route name, with its parameters when the route has any. */
export type RouteArgs<R extends RootRouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/**
 * Holds the root navigator's key, so screens and push handlers can navigate from anywhere. Dialogs are
 * transparent modal routes of the root stack; "closing the topmost route" closes whichever is on top.
 */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /** Closes the topmost route of the root stack when there is one under it. */
  popIfCan(): void {
    if (!this.navigatorKey.isReady()) return;
    const root = this.navigatorKey.getRootState();
    // Aimed at the root stack itself: a nested navigator that happens to be focused must not take it.
    if (root && root.index > 0) this.navigatorKey.dispatch({ ...StackActions.pop(), target: root.key });
  }

  /**
   * Closes the topmost route called `name`, wherever it is in the root stack, and nothing when there is
   * none: a page opened over a loading dialog (a banner's chat) must not be what closing that dialog
   * removes, and a dialog already closed by `navPush` must not take the page that replaced it.
   */
  closeTopmost(name: RootRouteName): void {
    if (!this.navigatorKey.isReady()) return;
    const root = this.navigatorKey.getRootState();
    if (!root) return;
    const at = root.routes.map((route) => route.name).lastIndexOf(name);
    if (at <= 0) return;
    if (at === root.index) return this.popIfCan();
    const routes = root.routes.filter((_, index) => index !== at);
    this.navigatorKey.dispatch({
      ...CommonActions.reset({ ...root, index: routes.length - 1, routes }),
      target: root.key,
    });
  }

  /** Pushes a page onto the root stack. */
  push<R extends RootRouteName>(...[route, params]: RouteArgs<R>): void {
    if (!this.navigatorKey.isReady()) return;
    const root = this.navigatorKey.getRootState();
    this.navigatorKey.dispatch({ ...StackActions.push(route, params), target: root?.key });
  }

  /**
   * Closes every dialog, then pushes a page: a page opened from outside (a push notification) must not
   * end up under a dialog that was waiting for something on the page beneath. Completes once the
   * pushed page has gone again (the application's pages close without a result of their own).
   */
  navPush<R extends RootRouteName>(...[route, params]: RouteArgs<R>): Promise<void> {
    if (!this.navigatorKey.isReady()) return Promise.resolve();
    const root = this.navigatorKey.getRootState();
    if (!root) return Promise.resolve();
    const pages = root.routes.filter((r) => !DIALOG_ROUTES.has(r.name as RootRouteName));
    const key = `${route}-${nextPageKey++}`;
    const gone = this.whenGone(key);
    // The pages keep their keys, so they stay mounted with their state; only the dialogs go.
    this.navigatorKey.dispatch({
      ...CommonActions.reset({
        ...root,
        index: pages.length,
        routes: [...pages, { key, name: route, params }],
      }),
      target: root.key,
    });
    return gone;
  }

  /** Completes once the root stack, having held the route `key`, holds it no more. */
  private whenGone(key: string): Promise<void> {
    return new Promise((resolve) => {
      let shown = false;
      const stop = this.navigatorKey.addListener('state', () => {
        const here = this.navigatorKey.getRootState()?.routes.some((r) => r.key === key) ?? false;
        if (here) shown = true;
        else if (shown) {
          stop();
          resolve();
        }
      });
    });
  }

  /** Makes `route` the only route: the top-level screens replace each other, so back never returns. */
  replaceAll<R extends RootRouteName>(...[route, params]: RouteArgs<R>): void {
    if (!this.navigatorKey.isReady()) return;
    this.navigatorKey.resetRoot({ index: 0, routes: [{ name: route, params }] });
  }
}
