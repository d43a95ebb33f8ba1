// A small marketplace stand-in for the data source tests: a real HTTP server on 127.0.0.1 that records
// every request and answers the canned replies it is given, in turn.

import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedReply {
  readonly status?: number;
  /** Defaults to "application/json; charset=utf-8"; `null` sends no content type at all. */
  readonly contentType?: string | null;
  /** A JSON value to send, or the raw body when it is a Buffer or `raw` text. */
  readonly json?: unknown;
  readonly raw?: string | Buffer;
  /** Never answer: the request is held open until the server closes. */
  readonly hang?: boolean;
}

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: CannedReply[] = [];
  private readonly held: ServerResponse[] = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const self = new RecordingServer(createServer((req, res) => self.record(req, res)));
    await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
    return self;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Forgets the requests so far and queues replies for the next ones; later requests get the last again. */
  willAnswer(...replies: CannedReply[]): void {
    this.replies.splice(0, this.replies.length, ...replies);
    this.requests.length = 0;
  }

  /**
   * Waits until `count` requests have come, for requests the code under test starts without waiting
   * for them (a push); a fixed pause is too short on a busy machine.
   */
  async received(count: number, withinMs = 5000): Promise<void> {
    const until = Date.now() + withinMs;
    while (this.requests.length < count && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request was received');
    return last;
  }

  async close(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private record(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      this.requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      this.answer(res);
    });
  }

  private answer(res: ServerResponse): void {
    const canned = (this.replies.length > 1 ? this.replies.shift() : this.replies[0]) ?? { status: 404 };
    if (canned.hang) {
      this.held.push(res);
      return;
    }
    const body =
      canned.raw !== undefined
        ? Buffer.isBuffer(canned.raw)
          ? canned.raw
          : Buffer.from(canned.raw, 'utf8')
        : Buffer.from(canned.json === undefined ? '' : JSON.stringify(canned.json), 'utf8');
    const headers: Record<string, string | number> = { 'content-length': body.length };
    const contentType =
      canned.contentType === undefined ? 'application/json; charset=utf-8' : canned.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(canned.status ?? 200, headers);
    res.end(body);
  }
}
