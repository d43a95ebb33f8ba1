/** Takes a back press; true when it was handled, so that nothing else acts on it. */
export type BackPressHandler = () => boolean;

/**
 * The back action of the device: a phone's system back, or on the web the browser's back where it
 * would leave the application. A screen's own back (closing itself) belongs to the navigator; this is
 * for the screen that decides whether the application may be left.
 */
export abstract class SystemBack {
  /** Asks `handler` first on each press that would leave the application; the result removes it. */
  abstract addHandler(handler: BackPressHandler): () => void;

  /** Leaves the application, as the last back press does when nothing holds it. */
  abstract leave(): void;
}
