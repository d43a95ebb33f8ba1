import type { Socket } from 'node:net';

import type { Logger } from '@sandbox/logger';

// The HTTP connections of the server, as the WebSocket services bound their sockets: at most so many,
// fewer from one client address, and a client that stops reading an answer is closed, which frees what
// was waiting for it. A connection that becomes a WebSocket leaves these counts for its service's own.

export interface ConnectionLimits {
  httpConnections: number;
  httpConnectionsPerAddress: number;
  answerStallMs: number;
}

const addressOf = (socket: Socket): string => socket.remoteAddress ?? 'unknown';

export class HttpConnections {
  private readonly open = new Map<Socket, { stalledSince?: number }>();
  private readonly beyond = new Set<Socket>(); // answered 503 and closed, not counted
  private readonly perAddress = new Map<string, number>();
  private readonly check: ReturnType<typeof setInterval>;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly logger: Logger,
  ) {
    this.check = setInterval(() => this.closeStalled(), Math.min(1000, limits.answerStallMs / 2));
    (this.check as unknown as NodeJS.Timeout).unref(); // the browser-side typings of setInterval hide it
  }

  /** Counts a new connection; one beyond the caps is answered 503 on its first request (see `refused`). */
  track(socket: Socket): void {
    const address = addressOf(socket);
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (
      this.open.size >= this.limits.httpConnections ||
      fromAddress >= this.limits.httpConnectionsPerAddress
    ) {
      this.beyond.add(socket);
      socket.once('close', () => this.beyond.delete(socket));
      return;
    }
    this.open.set(socket, {});
    this.perAddress.set(address, fromAddress + 1);
    socket.on('drain', () => {
      const entry = this.open.get(socket);
      if (entry) entry.stalledSince = undefined;
    });
    socket.once('close', () => this.untrack(socket));
  }

  /** Whether the connection came beyond the caps: its request is refused and the connection closed. */
  refused(socket: Socket): boolean {
    return this.beyond.has(socket);
  }

  /** The connection is now a WebSocket's, counted by its service. */
  untrack(socket: Socket): void {
    this.beyond.delete(socket);
    if (!this.open.delete(socket)) return;
    const address = addressOf(socket);
    const left = (this.perAddress.get(address) ?? 1) - 1;
    if (left === 0) this.perAddress.delete(address);
    else this.perAddress.set(address, left);
  }

  close(): void {
    clearInterval(this.check);
  }

  // A socket needs draining when more is waiting for the client than it has taken; one that has taken
  // nothing of it for the whole stall time is closed.
  private closeStalled(): void {
    const now = Date.now();
    for (const [socket, entry] of this.open) {
      if (!socket.writableNeedDrain) {
        entry.stalledSince = undefined;
        continue;
      }
      entry.stalledSince ??= now;
      if (now - entry.stalledSince >= this.limits.answerStallMs) {
        this.logger.info(`closed an HTTP client that stopped reading (${addressOf(socket)})`);
        socket.destroy();
      }
    }
  }
}
