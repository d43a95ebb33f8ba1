import type { IncomingMessage } from 'node:http';

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Every body this sandbox accepts is small; a larger one is refused before it fills memory.
const maxBodyBytes = 256 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBodyBytes) throw new RequestError(413, 'Body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > maxBodyBytes) throw new RequestError(413, 'Body too large');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

// Form fields are read only from a form body, as a typical PHP backend does: anything else leaves the
// form empty, and the endpoint then refuses for the missing fields.
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const bytes = await readBody(req);
  if (mediaType(req) !== 'application/x-www-form-urlencoded') return new URLSearchParams();
  return new URLSearchParams(bytes.toString('utf8'));
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const bytes = await readBody(req);
  if (mediaType(req) !== 'application/json')
    throw new RequestError(415, 'Expected content-type application/json');
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    throw new RequestError(400, 'Body is not valid JSON');
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
