// The time one request may still take. It aborts its signal when it passes, and a stop can move it
// earlier, which cuts every wait of the request that is still to come or under way.

export class Deadline {
  private readonly controller = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private at: number) {
    this.schedule();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  leftMs(): number {
    return Math.max(0, this.at - Date.now());
  }

  /** A signal for one wait of at most `limitMs`, and never past the deadline. */
  within(limitMs: number): AbortSignal {
    return AbortSignal.any([this.signal, AbortSignal.timeout(Math.min(limitMs, this.leftMs()))]);
  }

  cutTo(at: number): void {
    if (at >= this.at) return;
    this.at = at;
    this.schedule();
  }

  end(): void {
    clearTimeout(this.timer);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), this.leftMs());
  }
}
