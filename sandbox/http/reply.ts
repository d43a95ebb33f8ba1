import type { ServerResponse } from 'node:http';

// A JSON answer as a handler gives it; the router decides how it travels (normally UTF-8, or Latin-1
// when a fault asks for it).
export interface JsonReply {
  status: number;
  body: unknown;
}

export const json = (body: unknown, status = 200): JsonReply => ({ status, body });

export type BodyEncoding = 'utf8' | 'latin1';

// Characters beyond Latin-1 cannot be written in that charset; as JSON escapes they keep the same value.
function latin1Json(text: string): Buffer {
  const escaped = text.replace(
    /[^\u0000-\u00ff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(escaped, 'latin1');
}

const encoded = (text: string, encoding: BodyEncoding): Buffer =>
  encoding === 'latin1' ? latin1Json(text) : Buffer.from(text, 'utf8');

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/**
 * The JSON text of `value` as JSON.stringify writes it, in pieces: the lists and maps of its first
 * `depth` levels member by member, anything deeper whole. A member is made into text only when the
 * writer comes to it, so a long list never stands in memory as one text.
 */
export function* jsonPieces(value: unknown, depth = 2): Generator<string> {
  if (depth > 0 && Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      yield* jsonPieces(value[i], depth - 1);
    }
    yield ']';
    return;
  }
  if (depth > 0 && isPlainObject(value)) {
    yield '{';
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
      yield `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      yield* jsonPieces(member, depth - 1);
    }
    yield '}';
    return;
  }
  // As in a list: what JSON has no text for is null.
  yield JSON.stringify(value) ?? 'null';
}

/** An answer up to this size goes in one write, with its length; a longer one in pieces of about it. */
const pieceChars = 64 * 1024;

function nextPiece(pieces: Iterator<string>): { text: string; done: boolean } {
  let text = '';
  for (;;) {
    const next = pieces.next();
    if (next.done) return { text, done: true };
    text += next.value;
    if (text.length >= pieceChars) return { text, done: false };
  }
}

// Resolves once the client has taken what was written so far, or false when the answer was given up
// (the client went away, or was closed for reading nothing).
const drained = (res: ServerResponse): Promise<boolean> =>
  new Promise((resolve) => {
    if (res.destroyed) return resolve(false);
    const done = (taken: boolean) => () => {
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(taken);
    };
    const onDrain = done(true);
    const onClose = done(false);
    res.once('drain', onDrain);
    res.once('close', onClose);
  });

/**
 * Sends a JSON answer. A short one goes at once with its length; a long one (the read-backs of every
 * push or order) is written a piece at a time as the client reads, so that a client that stops reading
 * holds one piece of it, not the whole answer.
 */
export function sendJson(res: ServerResponse, reply: JsonReply, encoding: BodyEncoding = 'utf8'): void {
  const pieces = jsonPieces(reply.body);
  const first = nextPiece(pieces);
  const headers = {
    // The Latin-1 fault imitates servers that name no charset at all.
    'content-type': encoding === 'latin1' ? 'application/json' : 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  };
  if (first.done) {
    const bytes = encoded(first.text, encoding);
    res.writeHead(reply.status, { ...headers, 'content-length': bytes.length });
    res.end(bytes);
    return;
  }
  res.writeHead(reply.status, headers);
  void (async () => {
    let piece = first;
    for (;;) {
      if (res.destroyed) return;
      if (!res.write(encoded(piece.text, encoding)) && !(await drained(res))) return;
      if (piece.done) break;
      piece = nextPiece(pieces);
    }
    res.end();
  })();
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer | string,
  extra: Record<string, string> = {},
): void {
  const body = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  res.writeHead(status, { 'content-type': contentType, 'content-length': body.length, ...extra });
  res.end(body);
}
