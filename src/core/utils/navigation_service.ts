import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '../../presentation/app/routes';

export type RootRouteName = keyof RootStackParamList;

/**
 * Holds the root navigator's key, so screens and push handlers can navigate from anywhere. Dialogs are
 * transparent modal routes of the root stack; "closing the topmost route" closes whichever is on top.
 */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /** Closes the topmost route when there is one under it. */
  popIfCan(): void {
    if (this.navigatorKey.isReady() && this.navigatorKey.canGoBack()) this.navigatorKey.dispatch(StackActions.pop());
  }
}
