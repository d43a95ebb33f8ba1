import type { DiagnosticLog } from '../diagnostic_log';
import { TransportError } from '../http/http_client';
import type { PushMessage } from './messaging_client';
import type { PendingTopicRequests, TopicOp } from './pending_topic_requests';

// The sandbox's push channel, one WebSocket per device:
//   client -> server  {"op":"subscribe","topic":"driver-0812"}  {"op":"unsubscribe","topic":...}
//   server -> client  {"op":"push","message":{...}}, and one answer per request, in the order of the
//                     requests: {"op":"subscribed"|"unsubscribed","topic":...} or {"op":"error","message":...}
// The server keeps a device's subscriptions by device id, so they outlive the socket: a request that was
// sent but not answered when the socket dropped is simply sent again on the next one. A request whose
// caller stopped waiting is still sent, in its order, once a socket opens: the subscriptions then end
// as the driver left them (a sign-out's unsubscriptions included), as the phones' messaging client
// keeps its topic requests until it reaches the service. The requests not yet answered are also kept
// in the store, so that a reload sends them again, before any new one.

/** The part of a WebSocket the channel uses; the browser's, React Native's and the `ws` package's fit. */
export interface ChannelSocket {
  readonly readyState: number;
  // `never` parameters accept each platform's own event types; the channel reads only `data`.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export type ChannelSocketFactory = (url: string) => ChannelSocket;

export interface SandboxPushChannelOptions {
  /** The channel's address, "ws://host:port/push"; the device id is added to it. */
  readonly url: string;
  /** The device id the server keeps the subscriptions under; asked once. */
  readonly deviceId: () => Promise<string>;
  readonly log: DiagnosticLog;
  readonly openSocket?: ChannelSocketFactory;
  /** How long the caller of a request waits for the server's answer, queueing included. */
  readonly requestTimeLimitMs?: number;
  /** The wait before the first reconnection; it doubles with every failed one, up to 30 seconds. */
  readonly reconnectDelayMs?: number;
  /** Where the requests not yet answered outlive the run; without it they live in memory only. */
  readonly pending?: PendingTopicRequests;
}

interface PendingRequest {
  readonly op: TopicOp;
  readonly topic: string;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
  /** Answered or expired: its caller has been told, and its answer is only consumed. */
  settled: boolean;
}

const OPEN = 1;
const MAX_RECONNECT_DELAY_MS = 30_000;
const DEFAULT_TIME_LIMIT_MS = 30_000;

function defaultSocket(url: string): ChannelSocket {
  return new WebSocket(url) as unknown as ChannelSocket;
}

export class SandboxPushChannel {
  private readonly openSocket: ChannelSocketFactory;
  private readonly timeLimitMs: number;
  private readonly firstReconnectDelayMs: number;
  private readonly queued: PendingRequest[] = [];
  /** Sent on the current socket and not answered yet, oldest first: answers come in this order. */
  private readonly inFlight: PendingRequest[] = [];
  private readonly pushListeners = new Set<(message: PushMessage) => void>();
  private socket: ChannelSocket | undefined;
  private deviceId: Promise<string> | undefined;
  private connecting = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelayMs: number;
  private closed = false;
  /** The previous run's unanswered requests, put in front of the queue before the first socket opens. */
  private readonly restored: Promise<void>;

  constructor(private readonly options: SandboxPushChannelOptions) {
    this.openSocket = options.openSocket ?? defaultSocket;
    this.timeLimitMs = options.requestTimeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this.firstReconnectDelayMs = options.reconnectDelayMs ?? 1_000;
    this.reconnectDelayMs = this.firstReconnectDelayMs;
    this.restored = this.restore();
  }

  /** Completes when the server has answered the request; queued until the socket is open. */
  request(op: TopicOp, topic: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The push channel is closed'));
    return new Promise<void>((resolve, reject) => {
      const request: PendingRequest = { op, topic, resolve, reject, settled: false };
      request.timer = setTimeout(() => {
        this.settle(
          request,
          new TransportError(
            'timeout',
            `No answer from the push channel within ${this.timeLimitMs / 1000} seconds`,
          ),
        );
      }, this.timeLimitMs);
      this.queued.push(request);
      this.keep();
      this.connect();
      this.flush();
    });
  }

  /** The device id the server keeps this device's subscriptions under. */
  device(): Promise<string> {
    return (this.deviceId ??= this.options.deviceId());
  }

  /** Hands every push that arrives to `listener` until the returned function is called. */
  onPush(listener: (message: PushMessage) => void): () => void {
    this.pushListeners.add(listener);
    this.connect();
    return () => {
      this.pushListeners.delete(listener);
    };
  }

  /** Stops reconnecting, fails what is still pending and closes the socket. */
  close(): void {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    for (const request of [...this.inFlight, ...this.queued])
      this.settle(request, new Error('The push channel is closed'));
    this.inFlight.length = 0;
    this.queued.length = 0;
    this.pushListeners.clear();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  // Requests left by the previous run have no caller: they are answered only to leave the queue.
  private async restore(): Promise<void> {
    const left = (await this.options.pending?.load()) ?? [];
    if (left.length === 0 || this.closed) return;
    const none = (): void => undefined;
    this.queued.unshift(
      ...left.map(({ op, topic }) => ({ op, topic, resolve: none, reject: none, settled: true })),
    );
    this.keep();
    this.connect();
  }

  // What is stored is the whole unanswered queue; until the previous run's requests are in it, a save
  // would drop them, so every save waits for them.
  private keep(): void {
    const pending = this.options.pending;
    if (pending) void this.restored.then(() => pending.save([...this.inFlight, ...this.queued]));
  }

  private connect(): void {
    if (this.closed || this.socket || this.connecting || this.reconnectTimer) return;
    this.connecting = true;
    this.deviceId ??= this.options.deviceId();
    Promise.all([this.deviceId, this.restored]).then(
      ([id]) => {
        this.connecting = false;
        if (this.closed) return;
        const url = new URL(this.options.url);
        url.searchParams.set('device', id);
        try {
          this.attach(this.openSocket(url.toString()));
        } catch (error) {
          this.options.log('Push channel cannot connect', error);
          this.reconnectLater();
        }
      },
      (error: unknown) => {
        this.connecting = false;
        this.deviceId = undefined;
        this.options.log('Push channel has no device id', error);
        this.reconnectLater();
      },
    );
  }

  private attach(socket: ChannelSocket): void {
    this.socket = socket;
    socket.onopen = (() => {
      this.reconnectDelayMs = this.firstReconnectDelayMs;
      this.flush();
    }) as () => void;
    socket.onmessage = ((event: { data: unknown }) => this.receive(event.data)) as (event: never) => void;
    // An error is always followed by a close; the close decides what happens next.
    socket.onerror = (() => undefined) as () => void;
    socket.onclose = (() => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      // Unanswered requests go first on the next socket, in their order.
      this.queued.unshift(...this.inFlight.splice(0));
      this.reconnectLater();
    }) as () => void;
  }

  private reconnectLater(): void {
    if (this.closed || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, this.reconnectDelayMs);
    this.reconnectDelayMs = Math.min(this.reconnectDelayMs * 2, MAX_RECONNECT_DELAY_MS);
  }

  private flush(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    while (this.queued.length > 0) {
      const request = this.queued[0]!;
      try {
        socket.send(JSON.stringify({ op: request.op, topic: request.topic }));
      } catch {
        return; // the socket is going away; its close puts everything back in order
      }
      this.inFlight.push(request);
      this.queued.shift();
    }
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      this.options.log('Push channel sent a frame that is not JSON');
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { op, message } = frame as { op?: unknown; message?: unknown };
    if (op === 'push') {
      if (typeof message === 'object' && message !== null) this.deliver(message as PushMessage);
      return;
    }
    if (op !== 'subscribed' && op !== 'unsubscribed' && op !== 'error') return;
    const request = this.inFlight.shift();
    if (!request) return;
    this.keep();
    if (op === 'error')
      this.settle(request, new Error(`The push channel refused the request: ${String(message)}`));
    else if (op === `${request.op}d`) this.settle(request);
    else this.settle(request, new Error(`The push channel answered ${op} to ${request.op}`));
  }

  private deliver(message: PushMessage): void {
    for (const listener of [...this.pushListeners]) {
      try {
        listener(message);
      } catch (error) {
        this.options.log('Push handler failed', error);
      }
    }
  }

  private settle(request: PendingRequest, error?: Error): void {
    if (request.settled) return;
    request.settled = true;
    clearTimeout(request.timer);
    if (error) request.reject(error);
    else request.resolve();
  }
}

/** The channel's WebSocket address for a sandbox origin or any address on it. */
export function pushChannelUrl(sandboxAddress: string): string {
  const url = new URL('/push', sandboxAddress);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}
