import type { AccessTokens } from './access_token';
import { type LegacyRequest, pushContent } from './legacy_send';

// The legacy request as a message of the messaging service's HTTP v1 interface: the same notification
// texts and "data" texts a phone received from the legacy interface, and the legacy priority in the two
// fields that carry it now.

const priorities = {
  high: { android: 'HIGH', apns: '10' },
  normal: { android: 'NORMAL', apns: '5' },
} as const;

export function v1Message(topic: string, request: LegacyRequest): { message: Record<string, unknown> } {
  const named = request.priority;
  const priority =
    typeof named === 'string' && Object.hasOwn(priorities, named)
      ? priorities[named as keyof typeof priorities]
      : undefined;
  return {
    message: {
      topic,
      ...pushContent(request),
      ...(priority && {
        android: { priority: priority.android },
        apns: { headers: { 'apns-priority': priority.apns } },
      }),
    },
  };
}

export type SendOutcome =
  | { kind: 'sent'; messageId: string }
  /** The messaging service refused the message itself; sending it again would not help. */
  | { kind: 'refused'; status: number; reason: string }
  | { kind: 'unavailable'; retryAfterSeconds?: number };

export interface RetryPolicy {
  attempts: number;
  firstDelayMs: number;
  /** No wait, a Retry-After included, runs past this many milliseconds after the first attempt. */
  budgetMs: number;
  attemptTimeoutMs: number;
}

export const defaultRetryPolicy: RetryPolicy = {
  attempts: 4,
  firstDelayMs: 500,
  budgetMs: 20_000,
  attemptTimeoutMs: 10_000,
};

// Retry-After is either seconds or an HTTP date.
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

async function errorStatus(reply: Response): Promise<string> {
  try {
    const body = (await reply.json()) as { error?: { status?: unknown } };
    if (typeof body.error?.status === 'string') return body.error.status;
  } catch {
    // a body that is not the interface's error object says nothing more than the status
  }
  return `HTTP ${reply.status}`;
}

// "projects/<project>/messages/<id>". The message is sent whatever the body says: it is never sent again
// for an answer that cannot be read.
async function messageIdOf(reply: Response): Promise<string> {
  try {
    const { name } = (await reply.json()) as { name?: unknown };
    return typeof name === 'string' ? name.slice(name.lastIndexOf('/') + 1) : '';
  } catch {
    return '';
  }
}

const transient = (status: number): boolean => status === 429 || status >= 500;

export interface FcmV1Options {
  baseUrl: string;
  tokens: AccessTokens;
  fetch: typeof globalThis.fetch;
  retry?: RetryPolicy;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class FcmV1Sender {
  private readonly retry: RetryPolicy;

  constructor(private readonly options: FcmV1Options) {
    this.retry = options.retry ?? defaultRetryPolicy;
  }

  async send(topic: string, request: LegacyRequest): Promise<SendOutcome> {
    const project = await this.options.tokens.projectId();
    const url = `${this.options.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(project)}/messages:send`;
    const body = JSON.stringify(v1Message(topic, request));
    const started = Date.now();
    for (let attempt = 1; ; attempt++) {
      let wait: number | undefined;
      // A token that cannot be had is not the messaging service's passing trouble: it ends the send.
      const token = await this.options.tokens.token();
      try {
        const reply = await this.options.fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json; charset=utf-8',
          },
          body,
          signal: AbortSignal.timeout(this.retry.attemptTimeoutMs),
        });
        if (reply.ok) return { kind: 'sent', messageId: await messageIdOf(reply) };
        if (!transient(reply.status))
          return { kind: 'refused', status: reply.status, reason: await errorStatus(reply) };
        wait = retryAfterMs(reply.headers.get('retry-after'), Date.now());
        await reply.body?.cancel();
      } catch {
        // no answer, or none in time: as passing as a 503
      }
      const delay = Math.max(wait ?? 0, this.retry.firstDelayMs * 2 ** (attempt - 1));
      const overBudget = Date.now() + delay - started > this.retry.budgetMs;
      if (attempt >= this.retry.attempts || overBudget)
        return {
          kind: 'unavailable',
          ...(wait !== undefined && { retryAfterSeconds: Math.ceil(wait / 1000) }),
        };
      await pause(delay);
    }
  }
}
