import type { DiagnosticLog } from '@platform/diagnostic_log';
import { TransportError } from '@platform/http/http_client';
import {
  ReconnectingSocket,
  webSocketAddress,
  type WebSocketFactory,
} from '@platform/socket/reconnecting_socket';
import type { ServiceContact } from '@platform/socket/service_contact';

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

export interface SandboxPushChannelOptions {
  /** The channel's address, "ws://host:port/push"; the device id is added to it. */
  readonly url: string;
  /** The device id the server keeps the subscriptions under; asked once. */
  readonly deviceId: () => Promise<string>;
  readonly log: DiagnosticLog;
  readonly openSocket?: WebSocketFactory;
  /** How long the caller of a request waits for the server's answer, queueing included. */
  readonly requestTimeLimitMs?: number;
  /** The wait before the first reconnection; it doubles with every failed one, up to 5 seconds. */
  readonly reconnectDelayMs?: number;
  /** Told when a request to the sandbox was answered: a socket waiting for its next try tries at once. */
  readonly contact?: ServiceContact;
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

// Pushes that came while the channel was away are kept for the device and come once it is back: the
// sooner it is back, the sooner the driver sees them.
const MAX_RECONNECT_DELAY_MS = 5_000;
const DEFAULT_TIME_LIMIT_MS = 30_000;

export class SandboxPushChannel {
  private readonly timeLimitMs: number;
  private readonly queued: PendingRequest[] = [];
  /** Sent on the current socket and not answered yet, oldest first: answers come in this order. */
  private readonly inFlight: PendingRequest[] = [];
  private readonly pushListeners = new Set<(message: PushMessage) => void>();
  private readonly socket: ReconnectingSocket;
  private deviceId: Promise<string> | undefined;
  private closed = false;
  private readonly stopContact: () => void;
  /** The previous run's unanswered requests, put in front of the queue before the first socket opens. */
  private readonly restored: Promise<void>;

  constructor(private readonly options: SandboxPushChannelOptions) {
    this.timeLimitMs = options.requestTimeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this.socket = new ReconnectingSocket({
      address: () => this.address(),
      openSocket: options.openSocket,
      firstDelayMs: options.reconnectDelayMs ?? 1_000,
      maxDelayMs: MAX_RECONNECT_DELAY_MS,
      wanted: () => !this.closed,
      onOpen: () => this.flush(),
      onMessage: (data) => this.receive(data),
      // Unanswered requests go first on the next socket, in their order.
      onDrop: () => {
        this.queued.unshift(...this.inFlight.splice(0));
      },
      onOpenFailed: (error) => options.log('Push channel cannot connect', error),
    });
    this.restored = this.restore();
    this.stopContact = options.contact?.onAnswered(() => this.socket.reconnectNow()) ?? (() => undefined);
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
      this.socket.connect();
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
    this.socket.connect();
    return () => {
      this.pushListeners.delete(listener);
    };
  }

  /** Stops reconnecting, fails what is still pending and closes the socket. */
  close(): void {
    this.closed = true;
    this.stopContact();
    this.socket.disconnect();
    for (const request of [...this.inFlight, ...this.queued])
      this.settle(request, new Error('The push channel is closed'));
    this.inFlight.length = 0;
    this.queued.length = 0;
    this.pushListeners.clear();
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
    this.socket.connect();
  }

  // What is stored is the whole unanswered queue; until the previous run's requests are in it, a save
  // would drop them, so every save waits for them.
  private keep(): void {
    const pending = this.options.pending;
    if (pending) void this.restored.then(() => pending.save([...this.inFlight, ...this.queued]));
  }

  // The server keeps the subscriptions under the device id, and the previous run's requests go first.
  private async address(): Promise<string> {
    let id: string;
    try {
      [id] = await Promise.all([this.device(), this.restored]);
    } catch (error) {
      this.deviceId = undefined;
      this.options.log('Push channel has no device id', error);
      throw error;
    }
    const url = new URL(this.options.url);
    url.searchParams.set('device', id);
    return url.toString();
  }

  // A request not handed to the socket stays first in the queue; a socket going away puts back in order
  // what it was given.
  private flush(): void {
    for (;;) {
      const request = this.queued[0];
      if (!request || !this.socket.send(JSON.stringify({ op: request.op, topic: request.topic }))) return;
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
  return webSocketAddress('/push', sandboxAddress);
}
