import { type BackPressHandler, SystemBack } from './system_back';

/** Marks the entry below the application's own in the tab's history. */
const GUARD_KEY = 'sentrovaGuard';

/** The part of a browser window this service uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'back' | 'forward' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * The browser's back where it would leave the application. The navigator keeps one history entry per
 * open screen and closes the top screen on back by itself; below its first entry this service keeps a
 * guard entry of its own. Back onto the guard is the phone's last back press: the handlers are asked,
 * and a press they take returns to the application's entry as if nothing happened; otherwise, or when
 * a handler leaves, the browser goes on back, out of the application.
 *
 * It must be made before the navigator starts listening: it takes the guard's history events first
 * and keeps them from the navigator, which knows no screen for that entry.
 */
export class BrowserHistoryBack extends SystemBack {
  private readonly handlers: BackPressHandler[] = [];
  private atGuard = false;
  private returning = false;

  constructor(private readonly window: HistoryWindow) {
    super();
    const { history, location } = window;
    history.replaceState({ [GUARD_KEY]: true }, '', location.href);
    history.pushState(null, '', location.href);
    window.addEventListener('popstate', (event) => this.onPopState(event));
  }

  addHandler(handler: BackPressHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  leave(): void {
    // From the guard, one more step back is the page before the application.
    if (this.atGuard) {
      this.atGuard = false;
      this.window.history.back();
    }
  }

  private onPopState(event: PopStateEvent): void {
    const state = event.state as Record<string, unknown> | null;
    if (this.returning) {
      // The step forward from the guard back to the application's entry: the navigator never left it.
      this.returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (state?.[GUARD_KEY] !== true) return;
    event.stopImmediatePropagation();
    this.atGuard = true;
    const handled = [...this.handlers].reverse().some((handler) => handler());
    if (!handled) this.leave();
    else if (this.atGuard) {
      this.atGuard = false;
      this.returning = true;
      this.window.history.forward();
    }
  }
}
