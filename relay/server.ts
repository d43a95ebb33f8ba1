import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Deadline } from './deadline';
import type { SendOutcome } from './fcm_v1';
import { checkLegacySend, type LegacyRequest, senderOfKey, unauthorized } from './legacy_send';
import type { LogFields, RelayLogger, Severity } from './log';
import { RateLimiter } from './rate_limit';
import type { Readiness } from './readiness';
import { RepeatTags } from './repeat_tags';
import type { RelaySettings } from './settings';
import { topicKind } from './topics';

// The relay's HTTP face: the legacy send request in, answered as the legacy interface answered it; a
// liveness check that never calls out, and a readiness check for the load balancer in front.

export interface PushSender {
  readonly retry: { budgetMs: number };
  send(
    topic: string,
    request: LegacyRequest,
    options: { tag: string; deadline: Deadline },
  ): Promise<SendOutcome>;
  /** Looks again for what readiness lacks; its findings go to the readiness. */
  probe(): Promise<void>;
}

export interface Relay {
  url: string;
  /**
   * Stops taking connections and lets the requests in flight finish within `graceMs`, the waits still
   * ahead of them cut to fit; resolves once every request is answered and every connection closed.
   */
  stop(graceMs: number): Promise<void>;
}

interface Answer {
  status: number;
  body: string;
  headers?: Record<string, string>;
  /** What the request's log line says besides its status and duration. */
  log: LogFields;
}

const answer = (status: number, body: unknown, log: LogFields, headers?: Record<string, string>): Answer => ({
  status,
  body: JSON.stringify(body),
  headers,
  log,
});

/** The answers to a stop are written in this part of the grace, before the platform ends the process. */
const ANSWER_MARGIN_MS = 500;

class BodyTooLarge extends Error {}
class Stopping extends Error {}

async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > maxBytes) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

// A body still arriving when the stop's cut comes is not waited for.
function readBodyUnless(req: IncomingMessage, maxBytes: number, stopCut: AbortSignal): Promise<Buffer> {
  const reading = readBody(req, maxBytes);
  if (stopCut.aborted) return Promise.reject(new Stopping());
  return new Promise<Buffer>((resolve, reject) => {
    const cut = (): void => reject(new Stopping());
    stopCut.addEventListener('abort', cut, { once: true });
    reading.then(resolve, reject).finally(() => stopCut.removeEventListener('abort', cut));
  });
}

// Behind proxies the socket's peer is the nearest proxy; the trusted proxies' entries are the last ones
// of X-Forwarded-For, and the one before them is the client as the outermost proxy saw it.
function clientAddress(req: IncomingMessage, proxyHops: number): string {
  const peer = req.socket.remoteAddress ?? 'unknown';
  const forwarded = req.headers['x-forwarded-for'];
  if (proxyHops === 0 || typeof forwarded !== 'string') return peer;
  const hops = forwarded.split(',').map((entry) => entry.trim());
  return hops[Math.max(0, hops.length - proxyHops)] || peer;
}

// The legacy interface answered a topic send with its message id as a JSON number; the v1 id of a topic
// message is that number's digits, which may be beyond the doubles of JSON.parse, so they go out as written.
function sentBody(messageId: string): string {
  const id = /^\d{1,40}$/.test(messageId) ? messageId : JSON.stringify(messageId);
  return `{"message_id":${id}}`;
}

const outcomeNames: Record<SendOutcome['kind'], string> = {
  sent: 'sent',
  refused: 'refused by the service',
  relayRefused: 'credentials refused',
  unavailable: 'unavailable',
};

function outcomeAnswer(outcome: SendOutcome, log: LogFields, stopping: boolean): Answer {
  const logged = { ...log, outcome: outcomeNames[outcome.kind], attempts: outcome.attempts };
  switch (outcome.kind) {
    case 'sent':
      return { status: 200, body: sentBody(outcome.messageId), log: logged };
    case 'refused': {
      const code = outcome.status === 404 ? 'NotRegistered' : 'InvalidParameters';
      return answer(
        outcome.status,
        { error: `${code}: ${outcome.reason}` },
        { ...logged, reason: outcome.reason },
      );
    }
    case 'relayRefused':
      return answer(
        502,
        { error: `The ${outcome.by} refused the relay's credentials: ${outcome.reason}` },
        { ...logged, reason: `${outcome.by}: ${outcome.reason}` },
      );
    case 'unavailable': {
      const reason = stopping ? 'the relay is stopping' : outcome.reason;
      return answer(
        503,
        { error: `Unavailable: ${reason}` },
        { ...logged, reason },
        outcome.retryAfterSeconds === undefined
          ? undefined
          : { 'retry-after': String(outcome.retryAfterSeconds) },
      );
    }
  }
}

const stoppingAnswer = (): Answer =>
  answer(
    503,
    { error: 'Unavailable: the relay is stopping' },
    { outcome: 'unavailable', reason: 'the relay is stopping' },
    { connection: 'close' },
  );

const severityOf = (status: number): Severity =>
  status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO';

export async function startRelay(
  settings: RelaySettings,
  deps: {
    sender: PushSender;
    readiness: Readiness;
    logger: RelayLogger;
    now?: () => number;
  },
): Promise<Relay> {
  const { sender, readiness, logger } = deps;
  const perAddress = new RateLimiter(settings.ratePerAddress, 60_000, deps.now);
  const perTopic = new RateLimiter(settings.ratePerTopic, 60_000, deps.now);
  const perKey = new RateLimiter(settings.ratePerKey, 60_000, deps.now);
  const tags = new RepeatTags(undefined, deps.now);
  const inFlight = new Set<Deadline>();
  const stopCut = new AbortController();
  let stopping: { cutAt: number; done: Promise<void> } | undefined;

  const tooMany = (seconds: number, log: LogFields): Answer =>
    answer(
      429,
      { error: 'TooManyRequests' },
      { ...log, outcome: 'rate limited' },
      { 'retry-after': String(seconds) },
    );

  async function relaySend(req: IncomingMessage, arrived: number): Promise<Answer> {
    const addressWait = perAddress.take(clientAddress(req, settings.proxyHops));
    if (addressWait !== undefined) return tooMany(addressWait, { limit: 'address' });
    const side = senderOfKey(req.headers.authorization, settings.keys);
    if (side === undefined)
      return answer(
        unauthorized.status,
        { error: unauthorized.error },
        { outcome: 'refused by the relay', reason: unauthorized.code },
      );
    const bytes = await readBodyUnless(req, settings.maxBodyBytes, stopCut.signal);
    const checked = checkLegacySend(side, req.headers['content-type'], bytes);
    if ('error' in checked)
      return answer(
        checked.status,
        { error: checked.error },
        { sender: side, outcome: 'refused by the relay', reason: checked.code },
      );
    const log = { sender: side, topicKind: topicKind(checked.topic) };
    const topicWait = perTopic.take(checked.topic);
    if (topicWait !== undefined) return tooMany(topicWait, { ...log, limit: 'topic' });
    const keyWait = perKey.take(side);
    if (keyWait !== undefined) return tooMany(keyWait, { ...log, limit: 'key' });

    const deadline = new Deadline(arrived + sender.retry.budgetMs);
    if (stopping) deadline.cutTo(stopping.cutAt);
    inFlight.add(deadline);
    try {
      const tag = tags.tagFor(checked.topic, bytes);
      return outcomeAnswer(
        await sender.send(checked.topic, checked.request, { tag, deadline }),
        log,
        !!stopping,
      );
    } finally {
      deadline.end();
      inFlight.delete(deadline);
    }
  }

  async function route(req: IncomingMessage, path: string, arrived: number): Promise<Answer> {
    const method = req.method ?? '';
    if (path === '/healthz' || path === '/readyz') {
      if (method !== 'GET' && method !== 'HEAD') return answer(405, { error: 'Method not allowed' }, {});
      if (path === '/healthz') return answer(200, { status: 'ok' }, {});
      if (!readiness.ready && !stopping) void sender.probe();
      const state = readiness.answer();
      return answer(state.status === 'ready' ? 200 : 503, state, {});
    }
    if (path !== '/fcm/send') return answer(404, { error: 'Not found' }, {});
    if (method !== 'POST') return answer(405, { error: 'Method not allowed' }, {});
    if (stopping) return stoppingAnswer();
    return relaySend(req, arrived);
  }

  function failed(error: unknown, req: IncomingMessage): Answer {
    if (error instanceof BodyTooLarge)
      // The rest of the body is not read: the connection ends with the answer.
      return answer(
        413,
        { error: `Body over ${settings.maxBodyBytes} bytes` },
        { outcome: 'refused by the relay', reason: 'BodyTooLarge' },
        { connection: 'close' },
      );
    if (error instanceof Stopping) return stoppingAnswer();
    if (req.destroyed && !req.complete)
      return answer(400, { error: 'The request was cut off' }, { outcome: 'client gone' });
    // Only the error's kind: a message may quote what it failed on.
    return answer(
      500,
      { error: 'InternalError' },
      { outcome: 'failed', reason: error instanceof Error ? error.name : typeof error },
    );
  }

  function reply(res: ServerResponse, { status, body, headers }: Answer): void {
    if (res.headersSent || res.destroyed) return;
    const bytes = Buffer.from(body, 'utf8');
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // While stopping, no connection is kept for another request.
      ...(stopping && { connection: 'close' }),
      ...headers,
    });
    res.end(bytes);
  }

  const server = createServer({ headersTimeout: 10_000, requestTimeout: 30_000 }, (req, res) => {
    const arrived = Date.now();
    const path = (req.url ?? '/').split('?')[0]!;
    const probe = path === '/healthz' || path === '/readyz';
    const sent = route(req, path, arrived).catch((error: unknown) => failed(error, req));
    void sent.then((result) => {
      reply(res, result);
      // Health checks come every few seconds; what they find is logged when it changes.
      if (probe) return;
      logger.log(severityOf(result.status), 'request', {
        method: req.method,
        path: path === '/fcm/send' ? path : 'other',
        status: result.status,
        durationMs: Date.now() - arrived,
        ...result.log,
        ...(!res.writableEnded && { answered: false }),
      });
    });
  });
  // A request that Node's parser refuses gets a plain answer instead of a dropped socket.
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  void sender.probe();
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  function stop(graceMs: number): Promise<void> {
    if (stopping) return stopping.done;
    readiness.stop();
    const cutAt = Date.now() + Math.max(0, graceMs - ANSWER_MARGIN_MS);
    for (const deadline of inFlight) deadline.cutTo(cutAt);
    const cut = setTimeout(() => stopCut.abort(), cutAt - Date.now());
    // Past the grace, a connection still open (a client that does not read its answer) is closed.
    const last = setTimeout(() => server.closeAllConnections(), graceMs);
    const done = new Promise<void>((resolve) => {
      server.close(() => {
        clearTimeout(cut);
        clearTimeout(last);
        resolve();
      });
      server.closeIdleConnections();
    });
    stopping = { cutAt, done };
    return done;
  }

  return { url: `http://${host}:${port}`, stop };
}
