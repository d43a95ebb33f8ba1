// Counts requests per name (a key's side, a client address) in fixed windows. The table is bounded:
// past its size the names whose window began longest ago are forgotten first.

interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
    private readonly maxNames = 10_000,
  ) {}

  /** Counts one request; answers the seconds to wait when the name is past its limit. */
  take(name: string): number | undefined {
    const now = this.now();
    let window = this.windows.get(name);
    if (window === undefined || now - window.start >= this.windowMs) {
      // Re-inserted, so that the map's order stays the order of the windows' starts.
      this.windows.delete(name);
      window = { start: now, count: 0 };
      this.windows.set(name, window);
      if (this.windows.size > this.maxNames) this.windows.delete(this.windows.keys().next().value!);
    }
    if (window.count >= this.perWindow) return Math.ceil((window.start + this.windowMs - now) / 1000);
    window.count++;
    return undefined;
  }
}
