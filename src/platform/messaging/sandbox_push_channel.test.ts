/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { TransportError } from '@platform/http/http_client';
import type { WebSocketFactory, WebSocketLike } from '@platform/socket/reconnecting_socket';
import { ServiceContact } from '@platform/socket/service_contact';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';

import { isDeviceId, persistentDeviceId } from './device_id';
import { PendingTopicRequests } from './pending_topic_requests';
import { SandboxMessagingClient } from './sandbox_messaging_client';
import { pushChannelUrl, SandboxPushChannel } from './sandbox_push_channel';

/**
 * How the server treats a frame once it is recorded. 'ignore' leaves it unanswered;
 * 'dropFirstConnection' cuts the first connection when a frame arrives on it and answers normally
 * on later ones.
 */
type Behaviour = 'answer' | 'refuse' | 'ignore' | 'dropFirstConnection';

/** A push channel server like the sandbox's, recording every connection's address and frame. */
class ChannelServer {
  /**
   * Request paths with their query, in order of arrival; the same index in `sockets` holds that
   * connection's server side.
   */
  readonly connections: string[] = [];
  readonly frames: unknown[] = [];
  readonly sockets: WebSocket[] = [];
  /**
   * Read again for each frame, so a test can set it after the server has started, as long as it
   * does so before its first request.
   */
  behaviour: Behaviour = 'answer';

  constructor(readonly server: WebSocketServer) {
    server.on('connection', (socket, req) => {
      this.connections.push(req.url ?? '');
      this.sockets.push(socket);
      // Taken once per connection, so a later connection does not change the number that this
      // one's message handler sees.
      const connection = this.connections.length;
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { op: string; topic: string };
        // Recorded before the behaviour is looked at, so dropped, ignored and refused frames show
        // up in the expectations too.
        this.frames.push(frame);
        if (this.behaviour === 'dropFirstConnection' && connection === 1) return socket.terminate();
        if (this.behaviour === 'ignore') return;
        if (this.behaviour === 'refuse')
          return socket.send(JSON.stringify({ op: 'error', message: 'bad topic' }));
        // The answer is the operation with a "d" added: "subscribe" gives "subscribed", which the
        // channel compares with its oldest unanswered request.
        socket.send(JSON.stringify({ op: `${frame.op}d`, topic: frame.topic }));
      });
    });
  }

  static async start(): Promise<ChannelServer> {
    // Port 0 lets the system pick a free port; `origin` can read it only once the server is
    // listening, hence the wait below.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    return new ChannelServer(server);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    // Closing a ws server does not disconnect its clients, and its callback waits for them, so
    // they are cut first.
    for (const socket of this.server.clients) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let server: ChannelServer;
const channels: SandboxPushChannel[] = [];

beforeEach(async () => {
  server = await ChannelServer.start();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its channels. They close before the
  // server does, otherwise the cut sockets would set them reconnecting.
  for (const channel of channels.splice(0)) channel.close();
  await server.close();
});

/**
 * Opens a channel on the test server and registers it for closing after the test. The options are
 * spread last, so they override the short reconnect delay; `origin` only goes into the address.
 */
function openChannel(
  options: {
    requestTimeLimitMs?: number;
    pending?: PendingTopicRequests;
    origin?: string;
    reconnectDelayMs?: number;
    contact?: ServiceContact;
    openSocket?: WebSocketFactory;
  } = {},
): SandboxPushChannel {
  const channel = new SandboxPushChannel({
    url: pushChannelUrl((options.origin ?? server.origin) + '/test/'),
    deviceId: async () => 'device-1',
    log: () => undefined,
    openSocket: (url) => new WebSocket(url),
    reconnectDelayMs: 20,
    ...options,
  });
  channels.push(channel);
  return channel;
}

describe('SandboxPushChannel', () => {
  it('queues requests until the socket is open, then sends them in order under the device id', async () => {
    const client = new SandboxMessagingClient(openChannel());
    // Both are made before the socket exists; sending on a socket that is not open would throw.
    await Promise.all([
      client.subscribeToTopic('driver-0812'),
      client.unsubscribeFromTopic('driver-kotabaru'),
    ]);
    // One connection serves both requests, and the "/test/" path of the address given to the
    // channel has been replaced by "/push".
    expect(server.connections).toEqual(['/push?device=device-1']);
    expect(server.frames).toEqual([
      { op: 'subscribe', topic: 'driver-0812' },
      { op: 'unsubscribe', topic: 'driver-kotabaru' },
    ]);
  });

  it('fails a request that the server refuses', async () => {
    server.behaviour = 'refuse';
    await expect(openChannel().request('subscribe', 'driver-0812')).rejects.toThrow('bad topic');
  });

  it('reconnects after the connection drops and sends again what was not answered', async () => {
    // The first connection records the frame and is cut without answering; the channel moves the
    // request back to its queue and sends it on the second, which answers. Hence one call, two
    // connections and two equal frames.
    server.behaviour = 'dropFirstConnection';
    await openChannel().request('subscribe', 'driver-0812');
    expect(server.connections).toHaveLength(2);
    expect(server.frames).toEqual([
      { op: 'subscribe', topic: 'driver-0812' },
      { op: 'subscribe', topic: 'driver-0812' },
    ]);
  });

  it('waits at most 5 seconds between tries while the channel is away', async () => {
    // Faked before the channel is made, so that its timers and the `Date.now()` readings below run
    // on the same simulated clock.
    jest.useFakeTimers();
    try {
      const tries: number[] = [];
      const started = Date.now();
      // A socket that never opens: each try ends in a close soon after it begins.
      const unreachable: WebSocketFactory = () => {
        tries.push(Date.now() - started);
        const socket: WebSocketLike = {
          readyState: 3,
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
          send: () => undefined,
          close: () => undefined,
        };
        // Deferred by a timer because no `onclose` handler can be set before the factory has
        // returned the socket.
        setTimeout(() => socket.onclose?.({} as never), 0);
        return socket;
      };
      // The request is never answered, so closing the channel after the test rejects it; the empty
      // catch keeps that from becoming an unhandled rejection.
      void openChannel({ reconnectDelayMs: 1000, openSocket: unreachable, requestTimeLimitMs: 60_000 })
        .request('subscribe', 'driver-0812')
        .catch(() => undefined);
      // The async variant also lets promises settle between timers, which the channel needs to
      // work out its address before each try. The six waits checked add up to 22 seconds, within
      // these 30.
      await jest.advanceTimersByTimeAsync(30_000);
      // Each try's close comes a moment after it begins.
      const waits = tries.slice(1).map((at, i) => Math.round((at - tries[i]!) / 100) * 100);
      // The delay doubles from 1000 to 4000; the next doubling would give 8000 and is held at
      // 5000.
      expect(waits.slice(0, 6)).toEqual([1000, 2000, 4000, 5000, 5000, 5000]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tries again at once when a request to the sandbox is answered', async () => {
    const contact = new ServiceContact();
    // With a minute's delay, no reconnection by timer can happen during the test, so a second
    // connection must come from the contact.
    const channel = openChannel({ reconnectDelayMs: 60_000, contact });
    await channel.request('subscribe', 'driver-0812');
    server.sockets[0]!.terminate();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.connections).toHaveLength(1); // waiting a minute for its next try

    contact.answered();
    await channel.request('subscribe', 'driver-0812');
    expect(server.connections).toHaveLength(2);
  });

  it('fails a request left unanswered past its time limit as a transport time-out', async () => {
    server.behaviour = 'ignore';
    await expect(
      openChannel({ requestTimeLimitMs: 100 }).request('subscribe', 'driver-0812'),
    ).rejects.toBeInstanceOf(TransportError);
  });

  it('hands each push to its listeners', async () => {
    const channel = openChannel();
    const received = new Promise((resolve) => channel.onPush(resolve));
    // The answer proves that the connection exists, so `sockets[0]` can be used to push on it.
    await channel.request('subscribe', 'driver-0812');
    server.sockets[0]!.send(JSON.stringify({ op: 'push', message: { data: { is_chat_notif: '0' } } }));
    // Listeners get the frame's "message" member alone, without the "op" around it.
    await expect(received).resolves.toEqual({ data: { is_chat_notif: '0' } });
  });
});

describe('SandboxPushChannel across runs', () => {
  // Reads the store directly rather than through `load()`, and gives undefined when the entry is
  // gone.
  const stored = (backend: MemoryStoreBackend) => {
    const bytes = backend.boxes.get('PUSH_CHANNEL')?.get('PENDING_TOPICS');
    return bytes && JSON.parse(new TextDecoder().decode(bytes));
  };

  it("sends the requests a run could not send in the next run's channel first, each topic's last one", async () => {
    // Both channels share this backend, which plays the store that outlives a run.
    const backend = new MemoryStoreBackend();
    // Nothing listens on port 1: the first run never reaches the channel.
    const away = openChannel({
      pending: new PendingTopicRequests(backend, () => undefined),
      origin: 'http://127.0.0.1:1',
    });
    for (const [op, topic] of [
      ['subscribe', 'driver-kotabanjarmasin'],
      ['unsubscribe', 'driver-kotabanjarmasin'],
      ['unsubscribe', 'driver-0812'],
      ['unsubscribe', 'all-customer-driver'],
    ] as const)
      away.request(op, topic).catch(() => undefined);
    // Saves are started without being waited for; this gives them time to reach the backend.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Closing fails the callers and empties the queue in memory but does not save, so the stored
    // list stays for the next run.
    away.close();
    expect(stored(backend)).toEqual([
      { op: 'unsubscribe', topic: 'driver-kotabanjarmasin' },
      { op: 'unsubscribe', topic: 'driver-0812' },
      { op: 'unsubscribe', topic: 'all-customer-driver' },
    ]);

    const next = openChannel({ pending: new PendingTopicRequests(backend, () => undefined) });
    await next.request('subscribe', 'driver-0899');
    // The restored unsubscription of this topic has to go out before this subscription; in the
    // opposite order the device would end up unsubscribed.
    await next.request('subscribe', 'all-customer-driver');

    expect(server.frames).toEqual([
      { op: 'unsubscribe', topic: 'driver-kotabanjarmasin' },
      { op: 'unsubscribe', topic: 'driver-0812' },
      { op: 'unsubscribe', topic: 'all-customer-driver' },
      { op: 'subscribe', topic: 'driver-0899' },
      { op: 'subscribe', topic: 'all-customer-driver' },
    ]);
    // Everything answered: nothing is left for a later run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored(backend)).toBeUndefined();
  });

  it('leaves out what it cannot read', async () => {
    const backend = new MemoryStoreBackend();
    // Valid JSON, but the entry has an unknown operation and no topic, so it fails the shape check
    // rather than the parsing, and the log line below is the one for that case.
    await backend.write('PUSH_CHANNEL', 'PENDING_TOPICS', new TextEncoder().encode('[{"op":"drop"}]'));
    const lines: string[] = [];
    await expect(new PendingTopicRequests(backend, (line) => lines.push(line)).load()).resolves.toEqual([]);
    expect(lines).toEqual(['Pending push topic requests unreadable, left out']);
  });
});

describe('persistentDeviceId', () => {
  const log = () => undefined;

  it('makes an id the channel accepts and keeps it for the next run', async () => {
    const backend = new MemoryStoreBackend();
    const id = await persistentDeviceId(backend, log);
    expect(isDeviceId(id)).toBe(true);
    await expect(persistentDeviceId(backend, log)).resolves.toBe(id);
  });

  it('replaces a stored id that would change the channel address', async () => {
    const backend = new MemoryStoreBackend();
    await backend.write('PUSH_CHANNEL', 'DEVICE_ID', new TextEncoder().encode('a&device=b'));
    const id = await persistentDeviceId(backend, log);
    expect(isDeviceId(id)).toBe(true);
    // A second call giving the same id shows that the replacement was stored, not made afresh each
    // time.
    await expect(persistentDeviceId(backend, log)).resolves.toBe(id);
  });
});
