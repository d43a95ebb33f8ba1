import { type AccessTokens, TokenError } from './access_token';
import { Deadline } from './deadline';
import { type LegacyRequest, pushContent } from './legacy_send';
import type { Readiness } from './readiness';

// The legacy request as a message of the messaging service's HTTP v1 interface: the same notification
// texts and "data" texts a phone received from the legacy interface, the legacy priority in the two
// fields that carry it now, and a notification tag that lets a repeat replace what the phone shows.

const priorities = {
  high: { android: 'HIGH', apns: '10' },
  normal: { android: 'NORMAL', apns: '5' },
} as const;

const unlessEmpty = <T extends object>(value: T): T | undefined =>
  Object.keys(value).length > 0 ? value : undefined;

export function v1Message(
  topic: string,
  request: LegacyRequest,
  tag?: string,
): { message: Record<string, unknown> } {
  const content = pushContent(request);
  const priority = request.priority ? priorities[request.priority] : undefined;
  // Android replaces a shown notification of the same tag, iOS one of the same collapse id.
  const tagged = tag !== undefined && content.notification !== undefined;
  const android = unlessEmpty({
    ...(priority && { priority: priority.android }),
    ...(tagged && { notification: { tag } }),
  });
  const apnsHeaders = unlessEmpty({
    ...(priority && { 'apns-priority': priority.apns }),
    ...(tagged && { 'apns-collapse-id': tag }),
  });
  return {
    message: {
      topic,
      ...content,
      ...(android && { android }),
      ...(apnsHeaders && { apns: { headers: apnsHeaders } }),
    },
  };
}

interface Outcomes {
  sent: { messageId: string };
  /** The messaging service refused the message itself; sending it again would not help. */
  refused: { status: 400 | 404; reason: string };
  /** The relay's own credentials or project were turned down. */
  relayRefused: { by: 'token endpoint' | 'messaging service'; reason: string };
  unavailable: { reason: string; retryAfterSeconds?: number };
}

export type SendOutcome = {
  [Kind in keyof Outcomes]: { kind: Kind; attempts: number } & Outcomes[Kind];
}[keyof Outcomes];

export interface RetryPolicy {
  /** Tries of a send, each a token and a request to the service; a renewal after a 401 is not counted. */
  attempts: number;
  firstDelayMs: number;
  /** Everything one send may take, token waits included: well under the application's 30 s. */
  budgetMs: number;
  attemptTimeoutMs: number;
}

export const defaultRetryPolicy: RetryPolicy = {
  attempts: 4,
  firstDelayMs: 500,
  budgetMs: 15_000,
  attemptTimeoutMs: 8_000,
};

// A validate-only message is checked by the service and delivered to nobody.
const PROBE_TOPIC = 'relay-readiness-probe';

// Retry-After is either seconds or an HTTP date.
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

// The service's error code ("UNREGISTERED", "INVALID_ARGUMENT"), never free text from the answer.
async function errorReason(reply: Response): Promise<string> {
  try {
    const { error } = (await reply.json()) as {
      error?: { status?: unknown; details?: { errorCode?: unknown }[] };
    };
    const code = error?.details?.find((detail) => typeof detail?.errorCode === 'string')?.errorCode;
    const reason = code ?? error?.status;
    if (typeof reason === 'string' && /^[A-Z_]{1,40}$/.test(reason)) return reason;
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

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

class NoAnswer extends Error {
  constructor(readonly reason: string) {
    super(`no answer: ${reason}`);
  }
}

export interface FcmV1Options {
  baseUrl: string;
  tokens: AccessTokens;
  fetch: typeof globalThis.fetch;
  readiness: Readiness;
  retry?: RetryPolicy;
}

export class FcmV1Sender {
  readonly retry: RetryPolicy;
  private project?: string;
  private probing?: Promise<void>;

  constructor(private readonly options: FcmV1Options) {
    this.retry = options.retry ?? defaultRetryPolicy;
  }

  async send(
    topic: string,
    request: LegacyRequest,
    { tag, deadline }: { tag?: string; deadline: Deadline },
  ): Promise<SendOutcome> {
    const body = JSON.stringify(v1Message(topic, request, tag));
    let attempts = 0;
    let renewed = false;
    for (let round = 1; ; round++) {
      let problem: string;
      let wait: number | undefined;
      try {
        const { token, url } = await this.credentials(deadline);
        attempts++;
        const reply = await this.post(url, token, body, deadline);
        if (reply.ok) return { kind: 'sent', messageId: await messageIdOf(reply), attempts };
        if (reply.status === 401 && !renewed) {
          // A token revoked or rotated early: one more try with a fresh one, at once.
          await reply.body?.cancel();
          this.options.tokens.drop(token);
          renewed = true;
          round--;
          continue;
        }
        const reason = await errorReason(reply);
        if (reply.status === 400 || reply.status === 404)
          return { kind: 'refused', status: reply.status, reason, attempts };
        if (!transient(reply.status))
          return { kind: 'relayRefused', by: 'messaging service', reason, attempts };
        problem = `messaging service: ${reason}`;
        wait = retryAfterMs(reply.headers.get('retry-after'), Date.now());
      } catch (error) {
        if (error instanceof NoAnswer) problem = `messaging service: ${error.reason}`;
        else if (!(error instanceof TokenError)) throw error;
        else if (error.kind === 'refused')
          return { kind: 'relayRefused', by: 'token endpoint', reason: error.reason, attempts };
        else problem = `token endpoint: ${error.reason}`;
      }
      const delay = Math.max(wait ?? 0, this.retry.firstDelayMs * 2 ** (round - 1));
      if (round >= this.retry.attempts || delay >= deadline.leftMs())
        return {
          kind: 'unavailable',
          reason: problem,
          attempts,
          ...(wait !== undefined && { retryAfterSeconds: Math.ceil(wait / 1000) }),
        };
      await pause(delay, deadline.signal);
    }
  }

  /** Checks what readiness is missing, once at a time: a token, and an answer of the service. */
  probe(): Promise<void> {
    this.probing ??= this.runProbe().finally(() => (this.probing = undefined));
    return this.probing;
  }

  private async runProbe(): Promise<void> {
    const deadline = new Deadline(Date.now() + this.retry.attemptTimeoutMs);
    try {
      const { token, url } = await this.credentials(deadline);
      if (this.options.readiness.messagingAnswered) return;
      const body = JSON.stringify({ validate_only: true, message: { topic: PROBE_TOPIC } });
      await (await this.post(url, token, body, deadline)).body?.cancel();
    } catch {
      // what failed is in the readiness already
    } finally {
      deadline.end();
    }
  }

  // A wait cut by the request's own deadline (its budget spent, a stop) says nothing of the service or
  // the issuer: only their own time limits and answers change the readiness.
  private async credentials(deadline: Deadline): Promise<{ token: string; url: string }> {
    const { tokens, readiness } = this.options;
    try {
      this.project ??= await tokens.projectId(deadline.signal);
      const token = await tokens.token(deadline.signal);
      readiness.token();
      const base = this.options.baseUrl.replace(/\/+$/, '');
      return { token, url: `${base}/v1/projects/${encodeURIComponent(this.project)}/messages:send` };
    } catch (error) {
      if (error instanceof TokenError && !deadline.signal.aborted)
        readiness.token(`${error.kind}: ${error.reason}`);
      throw error;
    }
  }

  private async post(url: string, token: string, body: string, deadline: Deadline): Promise<Response> {
    try {
      const reply = await this.options.fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
        body,
        signal: deadline.within(this.retry.attemptTimeoutMs),
      });
      this.options.readiness.messaging();
      return reply;
    } catch (error) {
      const reason = ['TimeoutError', 'AbortError'].includes((error as Error).name)
        ? 'no answer in time'
        : 'no connection';
      if (!deadline.signal.aborted) this.options.readiness.messaging(reason);
      throw new NoAnswer(reason);
    }
  }
}
