import type { NavigationService } from '@core/utils/navigation_service';

import type { DialogParams, RootStackParamList } from './routes';

/** The routes of the root stack that are dialogs opened with an id. */
export type DialogRouteName = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends DialogParams ? R : never;
}[keyof RootStackParamList];

/**
 * What the callers of a dialog asked for, kept until its route takes it up by the id in the route's
 * parameters: route state is kept serialisable, so functions do not travel in it.
 */
export class PendingDialogs<T> {
  private readonly entries = new Map<number, T>();
  private nextId = 1;

  /**
   * Opens `route` over the root stack with the entry that `make` builds for its id. Before the
   * navigator is ready nothing opens and nothing is kept: the answer is `false`.
   */
  open(context: NavigationService, route: DialogRouteName, make: (id: number) => T): boolean {
    if (!context.navigatorKey.isReady()) return false;
    const id = this.nextId++;
    this.entries.set(id, make(id));
    context.push(route, { id });
    return true;
  }

  /**
   * Opens `route` with the entry that `make` builds around `settle`, and completes with the first
   * answer `settle` is given, when the entry is forgotten; later answers change nothing. Before the
   * navigator is ready nothing opens, and it completes with `unshown`.
   */
  ask<A>(
    context: NavigationService,
    route: DialogRouteName,
    unshown: A,
    make: (settle: (answer: A) => void) => T,
  ): Promise<A> {
    return new Promise((resolve) => {
      const opened = this.open(context, route, (id) =>
        make((answer) => {
          if (this.delete(id)) resolve(answer);
        }),
      );
      if (!opened) resolve(unshown);
    });
  }

  get(id: number): T | undefined {
    return this.entries.get(id);
  }

  /** Forgets the entry; `false` when it was already gone. */
  delete(id: number): boolean {
    return this.entries.delete(id);
  }
}
