import { createHash, randomUUID } from 'node:crypto';

// The notification tag of each send. A request identical, byte for byte, to one this relay took for the
// same topic less than a window ago gets that one's tag, so the phone replaces the notification instead
// of adding a second: the browser's resend after a lost reply carries no id of its own. Every repeat
// restarts its window. The table is bounded: past its size the requests seen longest ago go first.

export const REPEAT_WINDOW_MS = 30_000;

interface Seen {
  tag: string;
  at: number;
}

export class RepeatTags {
  private readonly seen = new Map<string, Seen>();

  constructor(
    private readonly windowMs = REPEAT_WINDOW_MS,
    private readonly now: () => number = Date.now,
    private readonly maxRequests = 10_000,
  ) {}

  tagFor(topic: string, body: Buffer): string {
    const key = createHash('sha256').update(topic).update('\n').update(body).digest('base64url');
    const now = this.now();
    const earlier = this.seen.get(key);
    const tag = earlier && now - earlier.at < this.windowMs ? earlier.tag : randomUUID().replaceAll('-', '');
    // Re-inserted, so that the map's order stays the order in which requests were last seen.
    this.seen.delete(key);
    this.seen.set(key, { tag, at: now });
    if (this.seen.size > this.maxRequests) this.seen.delete(this.seen.keys().next().value!);
    return tag;
  }
}
