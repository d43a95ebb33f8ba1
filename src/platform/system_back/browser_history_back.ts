import { type BackPressHandler, type RouteHistory, SystemBack } from './system_back';

/** The key of the entry depth in the states this service gives the tab's history entries. */
const DEPTH_KEY = 'sentrovaDepth';

/** How long a step back out of the application may take before there is taken to be no page before it. */
const LEAVE_WAIT_MS = 1000;

/** The part of a browser window this service uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'go' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'replace'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

function markOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * The browser's history as a phone's back: one entry per open route, and below the first a guard
 * entry of the application's own. Back onto the guard is the phone's last back press: the handlers
 * are asked, and a press they take returns to the application as if nothing happened; otherwise, or
 * when a handler leaves, the browser goes on back, out of the application.
 *
 * Each entry carries its mark: 0 for the guard, then 1, 2, ... A reload starts the application afresh
 * on the entry it was reloaded on; the entries below it stand in for the guard from then on.
 */
export class BrowserHistoryBack extends SystemBack implements RouteHistory {
  override readonly routeHistory: RouteHistory = this;
  private readonly handlers: BackPressHandler[] = [];
  private readonly listeners = new Set<(depth: number) => void>();
  /** The mark of the application's first entry since this start. */
  private readonly base: number;
  /** The mark of the entry the browser is on. */
  private mark: number;
  /** What the navigator shows: the entries are brought to it. */
  private wanted: { depth: number; address: string } | undefined;
  /** A step through the history of this service's own is under way; its event is not the driver's. */
  private stepping = false;

  constructor(private readonly window: HistoryWindow) {
    super();
    const { history } = window;
    const reloaded = markOf(history.state);
    if (reloaded !== undefined && reloaded > 0) {
      this.base = reloaded;
    } else {
      history.replaceState({ [DEPTH_KEY]: 0 }, '');
      history.pushState({ [DEPTH_KEY]: 1 }, '');
      this.base = 1;
    }
    this.mark = this.base;
    window.addEventListener('popstate', (event) => this.onPopState(markOf(event.state)));
  }

  addHandler(handler: BackPressHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  leave(): void {
    // Past every entry of the application, the guard included: back to the page before it. A tab
    // opened on the application has none; the page is left for a blank one then.
    this.wanted = undefined;
    this.step(-(this.mark + 1));
    setTimeout(() => this.window.location.replace('about:blank'), LEAVE_WAIT_MS);
  }

  show(depth: number, address: string): void {
    this.wanted = { depth, address };
    this.bringEntries();
  }

  onTraverse(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get depth(): number {
    return this.mark - this.base + 1;
  }

  private step(delta: number): void {
    this.stepping = true;
    this.window.history.go(delta);
  }

  /** Moves to, or makes, the entry of the wanted depth and gives it the wanted address. */
  private bringEntries(): void {
    const wanted = this.wanted;
    if (!wanted || this.stepping) return;
    const { history } = this.window;
    if (wanted.depth < this.depth) {
      this.step(wanted.depth - this.depth);
      return;
    }
    while (this.depth < wanted.depth) {
      this.mark++;
      history.pushState({ [DEPTH_KEY]: this.mark }, '', wanted.address);
    }
    history.replaceState({ [DEPTH_KEY]: this.mark }, '', wanted.address);
  }

  private onPopState(mark: number | undefined): void {
    // An entry this service did not mark is not the application's: nothing to follow.
    if (mark === undefined) return;
    this.mark = mark;
    if (this.stepping) {
      this.stepping = false;
      this.bringEntries();
      return;
    }
    if (this.depth >= 1) {
      for (const listener of [...this.listeners]) listener(this.depth);
      return;
    }
    const handled = [...this.handlers].reverse().some((handler) => handler());
    if (!handled) this.leave();
    // A handler that leaves has stepped on already; otherwise the application's entries come back.
    else if (!this.stepping) this.bringEntries();
  }
}
