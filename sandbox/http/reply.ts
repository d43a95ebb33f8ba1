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

export function sendJson(res: ServerResponse, reply: JsonReply, encoding: BodyEncoding = 'utf8'): void {
  const text = JSON.stringify(reply.body);
  const bytes = encoding === 'latin1' ? latin1Json(text) : Buffer.from(text, 'utf8');
  res.writeHead(reply.status, {
    // The Latin-1 fault imitates servers that name no charset at all.
    'content-type': encoding === 'latin1' ? 'application/json' : 'application/json; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  res.end(bytes);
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
