/** The part of a WebSocket the sandbox's clients use; the browser's, React Native's and the `ws` package's fit. */
export interface WebSocketLike {
  readonly readyState: number;
  // `never` parameters accept each platform's own event types; only a message's `data` is read.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface ReconnectingSocketOptions {
  /** Where to connect; asked before every connection, so it may wait for what the address needs. */
  readonly address: () => string | Promise<string>;
  readonly openSocket?: WebSocketFactory;
  /** The wait before the first reconnection; it doubles with every failed one, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** Whether a connection is still needed; once it says no, nothing is opened until `connect` is called again. */
  readonly wanted: () => boolean;
  readonly onOpen: () => void;
  readonly onMessage: (data: unknown) => void;
  /** The connection broke off; a new one follows while it is wanted. */
  readonly onDrop: () => void;
  /** The socket could not even be made (a malformed address, say); a new try follows. */
  readonly onOpenFailed?: (error: unknown) => void;
}

const OPEN = 1;

/** The WebSocket address of `path` on the origin of `address`: ws: beside http:, wss: beside https:. */
export function webSocketAddress(path: string, address: string): string {
  const url = new URL(path, address);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

function browserSocket(url: string): WebSocketLike {
  return new WebSocket(url);
}

/** One WebSocket that comes back after it drops, with a back-off between failed tries. */
export class ReconnectingSocket {
  private readonly openSocket: WebSocketFactory;
  private socket: WebSocketLike | undefined;
  private addressing = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private delayMs: number;

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.openSocket = options.openSocket ?? browserSocket;
    this.delayMs = options.firstDelayMs;
  }

  /** Opens a connection unless one is open, on its way or waiting for its next try. */
  connect(): void {
    if (this.socket || this.addressing || this.retryTimer || !this.options.wanted()) return;
    let address: string | Promise<string>;
    try {
      address = this.options.address();
    } catch {
      this.retryLater();
      return;
    }
    if (typeof address === 'string') {
      this.open(address);
      return;
    }
    this.addressing = true;
    address.then(
      (url) => {
        this.addressing = false;
        if (this.options.wanted()) this.open(url);
      },
      () => {
        this.addressing = false;
        this.retryLater();
      },
    );
  }

  /** Hands `text` to an open socket; `false` when there is none or it is going away. */
  send(text: string): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      // the socket is going away; its close brings the next one
      return false;
    }
  }

  /** The other side is known to be back: a connection that waits for its next try opens now. */
  reconnectNow(): void {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.delayMs = this.options.firstDelayMs;
    this.connect();
  }

  /** Closes the connection and stops trying; `connect` starts again. */
  disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private open(url: string): void {
    let socket: WebSocketLike;
    try {
      socket = this.openSocket(url);
    } catch (error) {
      this.options.onOpenFailed?.(error);
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.delayMs = this.options.firstDelayMs;
      this.options.onOpen();
    };
    socket.onmessage = (event: { readonly data: unknown }) => this.options.onMessage(event.data);
    // An error is always followed by a close; the close decides what happens next.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.options.onDrop();
      this.retryLater();
    };
  }

  private retryLater(): void {
    if (this.retryTimer || !this.options.wanted()) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, this.delayMs);
    this.delayMs = Math.min(this.delayMs * 2, this.options.maxDelayMs);
  }
}
