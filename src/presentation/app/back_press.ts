/** How long after a refused back press a second one leaves the application. */
export const BACK_PRESS_WINDOW_MS = 2000;

/**
 * The home screen's back rule: the first press is refused and starts a window; a press within the
 * window (its end included) may leave. Only a refused press moves the window, so it is measured from
 * the press that warned the driver.
 */
export class BackPressWindow {
  private refusedAt: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether this press may leave; a refused press records its time. */
  mayLeave(): boolean {
    const current = this.now();
    if (this.refusedAt === undefined || current - this.refusedAt > BACK_PRESS_WINDOW_MS) {
      this.refusedAt = current;
      return false;
    }
    return true;
  }
}
