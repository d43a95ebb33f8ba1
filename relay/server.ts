import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SendOutcome } from './fcm_v1';
import { checkLegacySend, type LegacyRequest, senderOfKey, unauthorized } from './legacy_send';
import type { RelayLogger } from './log';
import { RateLimiter } from './rate_limit';
import type { RelaySettings } from './settings';

// The relay's HTTP face: the legacy send request in, answered as the legacy interface answered it;
// and a health check for the container's orchestrator that never calls out.

export interface PushSender {
  send(topic: string, request: LegacyRequest): Promise<SendOutcome>;
}

export interface Relay {
  url: string;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

const answer = (status: number, body: unknown, headers?: Record<string, string>): Answer => ({
  status,
  body: JSON.stringify(body),
  headers,
});

class BodyTooLarge extends Error {}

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
function sentAnswer(messageId: string): Answer {
  const id = /^\d{1,40}$/.test(messageId) ? messageId : JSON.stringify(messageId);
  return { status: 200, body: `{"message_id":${id}}` };
}

function outcomeAnswer(outcome: SendOutcome): Answer {
  switch (outcome.kind) {
    case 'sent':
      return sentAnswer(outcome.messageId);
    case 'refused':
      // A message the service finds malformed is the sender's to fix; any other refusal is the relay's
      // own setup (its credentials, its project).
      return outcome.status === 400
        ? answer(400, { error: `InvalidParameters: ${outcome.reason}` })
        : answer(502, { error: `The messaging service refused the relay: ${outcome.reason}` });
    case 'unavailable':
      return answer(
        503,
        { error: 'Unavailable' },
        outcome.retryAfterSeconds === undefined
          ? undefined
          : { 'retry-after': String(outcome.retryAfterSeconds) },
      );
  }
}

export async function startRelay(
  settings: RelaySettings,
  deps: { sender: PushSender; logger: RelayLogger; now?: () => number },
): Promise<Relay> {
  const perKey = new RateLimiter(settings.ratePerKey, 60_000, deps.now);
  const perAddress = new RateLimiter(settings.ratePerAddress, 60_000, deps.now);
  const tooMany = (seconds: number): Answer =>
    answer(429, { error: 'TooManyRequests' }, { 'retry-after': String(seconds) });

  async function relaySend(req: IncomingMessage): Promise<Answer> {
    const addressWait = perAddress.take(clientAddress(req, settings.proxyHops));
    if (addressWait !== undefined) return tooMany(addressWait);
    const sender = senderOfKey(req.headers.authorization, settings.keys);
    if (sender === undefined) return answer(unauthorized.status, { error: unauthorized.error });
    const keyWait = perKey.take(sender);
    if (keyWait !== undefined) return tooMany(keyWait);
    const checked = checkLegacySend(
      sender,
      req.headers['content-type'],
      await readBody(req, settings.maxBodyBytes),
    );
    if ('error' in checked) return answer(checked.status, { error: checked.error });
    const outcome = await deps.sender.send(checked.topic, checked.request);
    if (outcome.kind === 'refused')
      deps.logger.error(
        `push of the ${sender} side refused by the service: ${outcome.status} ${outcome.reason}`,
      );
    if (outcome.kind === 'unavailable')
      deps.logger.error(`push of the ${sender} side not sent: the service stayed unavailable`);
    return outcomeAnswer(outcome);
  }

  async function route(req: IncomingMessage): Promise<Answer> {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/healthz')
      return req.method === 'GET' || req.method === 'HEAD'
        ? answer(200, { status: 'ok' })
        : answer(405, { error: 'Method not allowed' });
    if (path !== '/fcm/send') return answer(404, { error: 'Not found' });
    if (req.method !== 'POST') return answer(405, { error: 'Method not allowed' });
    return relaySend(req);
  }

  function reply(res: ServerResponse, { status, body, headers }: Answer): void {
    if (res.headersSent || res.destroyed) return;
    const bytes = Buffer.from(body, 'utf8');
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...headers,
    });
    res.end(bytes);
  }

  const server = createServer({ headersTimeout: 10_000, requestTimeout: 30_000 }, (req, res) => {
    route(req).then(
      (result) => reply(res, result),
      (error: unknown) => {
        if (error instanceof BodyTooLarge) {
          // The rest of the body is not read: the connection ends with the answer.
          res.setHeader('connection', 'close');
          return reply(res, answer(413, { error: `Body over ${settings.maxBodyBytes} bytes` }));
        }
        if (req.destroyed && !req.complete)
          return deps.logger.info(`${req.method} ${req.url}: the client went away`);
        deps.logger.error(
          `${req.method} ${req.url} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        reply(res, answer(502, { error: 'The relay could not reach the messaging service' }));
      },
    );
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
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
