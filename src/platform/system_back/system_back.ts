/** Takes a back press; true when it was handled, so that nothing else acts on it. */
export type BackPressHandler = () => boolean;

/**
 * The browser's history entries of the application, one per open route: the first route is at depth
 * 1. The driver's back and forward move between them; the navigator follows, and reports back what
 * it shows.
 */
export interface RouteHistory {
  /** The navigator shows `depth` routes, the top one at `address`: the entries follow. */
  show(depth: number, address: string): void;
  /** Calls `listener` with the depth the driver's back or forward moved to; the result removes it. */
  onTraverse(listener: (depth: number) => void): () => void;
}

/**
 * The back action of the device: a phone's system back, or on the web the browser's back where it
 * would leave the application. A screen's own back (closing itself) belongs to the navigator; this is
 * for the screen that decides whether the application may be left.
 */
export abstract class SystemBack {
  /** Where the device has a browser's history for the open routes; phones have none. */
  readonly routeHistory: RouteHistory | undefined = undefined;

  /** Asks `handler` first on each press that would leave the application; the result removes it. */
  abstract addHandler(handler: BackPressHandler): () => void;

  /** Leaves the application, as the last back press does when nothing holds it. */
  abstract leave(): void;
}
