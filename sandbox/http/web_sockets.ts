import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { WebSocket } from 'ws';

import type { Logger } from '@sandbox/logger';

// What every WebSocket service of the sandbox shares: caps on open sockets, a bound on what a client may
// leave unread, and sockets whose faults end only themselves.

interface SocketCaps {
  total: number;
  perAddress: number; // below the total, so that one client cannot lock every other one out
  unsentBytes: number; // a client that leaves more than this unread is closed
}

export function refuseUpgrade(socket: Duplex, status: 400 | 503): void {
  const reason = { 400: 'Bad Request', 503: 'Service Unavailable' }[status];
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

const addressOf = (req: IncomingMessage): string => req.socket.remoteAddress ?? 'unknown';

export class OpenSockets {
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly service: string,
    private readonly caps: () => SocketCaps,
    private readonly logger: Logger,
  ) {}

  /** Whether one more socket from the request's address stays within the caps. */
  hasRoom(req: IncomingMessage): boolean {
    const { total, perAddress } = this.caps();
    return this.total < total && (this.perAddress.get(addressOf(req)) ?? 0) < perAddress;
  }

  /** Counts the socket until it closes; a protocol fault of the client (a frame over the bound, a broken
   * frame) closes that socket with one log line instead of ending the process. */
  track(ws: WebSocket, req: IncomingMessage): void {
    const address = addressOf(req);
    this.total++;
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    ws.on('error', (error) =>
      this.logger.info(`${this.service}: a socket closed on a fault: ${error.message}`),
    );
    ws.once('close', () => {
      this.total--;
      const left = this.perAddress.get(address)! - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    });
  }

  /** Sends the frame as JSON text; a frame that cannot be written closes its socket. */
  send(ws: WebSocket, frame: unknown): void {
    if (ws.readyState !== ws.OPEN) return;
    const bytes = this.encode(frame);
    if (bytes) this.sendBytes(ws, bytes);
    else ws.terminate();
  }

  /** The frame as UTF-8 JSON, to be sent to many sockets without a copy for each. */
  encode(frame: unknown): Buffer | undefined {
    try {
      return Buffer.from(JSON.stringify(frame), 'utf8');
    } catch (error) {
      this.logger.info(`${this.service}: a frame could not be written: ${(error as Error).message}`);
      return undefined;
    }
  }

  /** A client whose unread data would pass the bound is closed instead, which frees what was queued. */
  sendBytes(ws: WebSocket, bytes: Buffer): void {
    this.sendParts(ws, [bytes]);
  }

  /**
   * One text frame made of `parts`, sent as fragments of one message: a part that many sockets share (a
   * large result) is written to each as it is, never copied into a frame of its own.
   */
  sendParts(ws: WebSocket, parts: Buffer[]): void {
    if (ws.readyState !== ws.OPEN) return;
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    if (ws.bufferedAmount + length > this.caps().unsentBytes) {
      this.logger.info(`${this.service}: closed a client that stopped reading`);
      return void ws.terminate();
    }
    parts.forEach((part, i) => ws.send(part, { binary: false, fin: i === parts.length - 1 }));
  }
}
