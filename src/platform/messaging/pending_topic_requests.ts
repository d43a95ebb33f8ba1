import type { DiagnosticLog } from '@platform/diagnostic_log';
import type { StoreBackend } from '@platform/store_backend/store_backend';

// The topic requests that the push channel has not had answered yet, kept between runs: a sign-out
// while the channel is away must still unsubscribe the driver's topics after a reload, before the next
// driver's subscriptions, or the next driver would receive the first one's pushes. Stored as JSON in
// the platform's store, like the device id.

const BOX = 'PUSH_CHANNEL';
const KEY = 'PENDING_TOPICS';

export type TopicOp = 'subscribe' | 'unsubscribe';

export interface TopicRequest {
  readonly op: TopicOp;
  readonly topic: string;
}

function isTopicRequest(value: unknown): value is TopicRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { op, topic } = value as Record<string, unknown>;
  return (op === 'subscribe' || op === 'unsubscribe') && typeof topic === 'string';
}

/**
 * Only each topic's last request decides where the topic ends, so only that one is kept, in the
 * order of the last requests: a queue that waits long stays as small as the number of topics.
 */
function lastRequestPerTopic(requests: readonly TopicRequest[]): TopicRequest[] {
  const last = new Map<string, TopicRequest>();
  for (const { op, topic } of requests) {
    last.delete(topic);
    last.set(topic, { op, topic });
  }
  return [...last.values()];
}

export class PendingTopicRequests {
  // Each save waits for the one before, so the store ends with the latest list.
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StoreBackend,
    private readonly log: DiagnosticLog,
  ) {}

  /** The requests a previous run left, oldest first; none when nothing readable is stored. */
  async load(): Promise<TopicRequest[]> {
    try {
      const bytes = (await this.backend.load(BOX)).get(KEY);
      if (!bytes) return [];
      const stored: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (Array.isArray(stored) && stored.every(isTopicRequest)) return lastRequestPerTopic(stored);
      this.log('Pending push topic requests unreadable, left out');
    } catch (error) {
      this.log('Pending push topic requests not read', error);
    }
    return [];
  }

  /** Replaces what is stored with `requests`; started, not waited for. */
  save(requests: readonly TopicRequest[]): void {
    const kept = lastRequestPerTopic(requests);
    this.saving = this.saving
      .then(() =>
        kept.length === 0
          ? this.backend.remove(BOX, KEY)
          : this.backend.write(BOX, KEY, new TextEncoder().encode(JSON.stringify(kept))),
      )
      .catch((error: unknown) => this.log('Pending push topic requests not stored', error));
  }
}
