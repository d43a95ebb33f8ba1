import { CommonActions, type NavigationState, StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { DIALOG_ROUTES } from '@core/navigation/routes';
import type { NavigationService, RootRouteName } from '@core/utils/navigation_service';
import type { RouteHistory, SystemBack } from '@platform/system_back/system_back';

import { addressOf } from './web_addresses';

type Route = NavigationState['routes'][number];

const isDialog = (route: Route) => DIALOG_ROUTES.has(route.name as RootRouteName);
const pagesOf = (routes: readonly Route[]) => routes.filter((route) => !isDialog(route));
const keysOf = (routes: readonly Route[]) => routes.map((route) => route.key).join(' ');

/**
 * Keeps the browser's history in step with the root stack: one entry per open page, at the top page's
 * address. The browser's back does what a phone's system back does: it closes the dialog on top (the
 * loading dialog excepted, which only its caller closes), or else the top page. Forward opens again
 * the pages that back closed, as long as no other page has opened or closed since. A dialog has no
 * entry of its own, so that opening one keeps the pages ahead for forward. Returns what stops it.
 */
export function followBrowserHistory(
  navigation: NavigationService,
  systemBack: SystemBack,
  history: RouteHistory,
): () => void {
  const navigator = navigation.navigatorKey;
  // The pages the browser's back closed, nearest first, and the pages they were closed from.
  let closed: Route[] = [];
  let closedFrom = '';

  const show = () => {
    const root = navigator.getRootState();
    if (!root) return;
    const pages = pagesOf(root.routes);
    if (keysOf(pages) !== closedFrom) closed = [];
    history.show(pages.length, addressOf(root));
  };

  const pop = (count: number) => {
    const root = navigator.getRootState();
    if (root) navigator.dispatch({ ...StackActions.pop(count), target: root.key });
  };

  /** A back press while a dialog is on top is the dialog's: it closes, unless it is the loading dialog. */
  const backOnDialog = (): boolean => {
    const routes = navigator.getRootState()?.routes ?? [];
    const top = routes[routes.length - 1];
    if (!top || !isDialog(top)) return false;
    if (top.name !== 'LoadingDialog') pop(1);
    return true;
  };

  const back = (root: NavigationState, depth: number) => {
    if (backOnDialog()) {
      // The page under the dialog keeps its entry.
      show();
    } else {
      const pages = pagesOf(root.routes);
      closed = [...pages.slice(depth), ...closed];
      closedFrom = keysOf(pages.slice(0, depth));
      pop(pages.length - depth);
    }
  };

  const forward = (root: NavigationState, depth: number) => {
    const pages = pagesOf(root.routes);
    const reopened = closed.slice(0, depth - pages.length);
    if (reopened.length < depth - pages.length || pages.length < root.routes.length) {
      show();
      return;
    }
    closed = closed.slice(reopened.length);
    const routes = [...root.routes, ...reopened];
    closedFrom = keysOf(routes);
    navigator.dispatch({
      ...CommonActions.reset({ ...root, index: routes.length - 1, routes }),
      target: root.key,
    });
  };

  const stopTraverse = history.onTraverse((depth) => {
    const root = navigator.getRootState();
    if (!root) return;
    const pages = pagesOf(root.routes).length;
    if (depth < pages) back(root, depth);
    else if (depth > pages) forward(root, depth);
    else show();
  });
  const stopState = navigator.addListener('state', show);
  // Back onto the entry below the first page: the dialog over the first page takes it first.
  const stopDialogBack = systemBack.addHandler(backOnDialog);
  show();
  return () => {
    stopTraverse();
    stopState();
    stopDialogBack();
  };
}

/**
 * Follows the browser's history from the moment the navigator is ready (the returned function is its
 * `onReady`) until the application goes away; without a browser's history it does nothing.
 */
export function useBrowserHistory(navigation: NavigationService, systemBack: SystemBack): () => void {
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = undefined;
    },
    [],
  );
  return () => {
    const history = systemBack.routeHistory;
    if (history) stop.current ??= followBrowserHistory(navigation, systemBack, history);
  };
}
