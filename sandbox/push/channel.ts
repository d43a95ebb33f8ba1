import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { OpenSockets, refuseUpgrade } from '@sandbox/http/web_sockets';
import type { Logger } from '@sandbox/logger';

import type { DeliveredPush } from './relay';
import { isDeviceId, isTopicName } from './topics';

// The push channel of the web build's messaging adapter. Like the real messaging service, it keeps a
// device's topic subscriptions itself, by device id: they outlive the socket and every reconnect.
//
// client -> server  {"op":"subscribe","topic":"driver-0812"}   {"op":"unsubscribe","topic":"driver-0812"}
// server -> client  {"op":"push","message":{...}}   and, answering the above,
//                   {"op":"subscribed","topic":..}  {"op":"unsubscribed","topic":..}  {"op":"error","message":..}

type ClientMessage = { op: 'subscribe' | 'unsubscribe'; topic: string };

function parseClientMessage(data: RawData): ClientMessage | string {
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    return 'message is not JSON';
  }
  if (typeof value !== 'object' || value === null) return 'message must be a JSON object';
  const { op, topic } = value as Record<string, unknown>;
  if (op !== 'subscribe' && op !== 'unsubscribe') return 'op must be "subscribe" or "unsubscribe"';
  if (!isTopicName(topic)) return 'topic must match [a-zA-Z0-9-_.~%]{1,900} (no "/topics/" prefix)';
  return { op, topic };
}

const heartbeatMs = 30_000;

export interface ChannelLimits {
  devices: number;
  topicsPerDevice: number;
  topicBytesPerDevice: number;
  keptPushesPerDevice: number;
  keptPushBytesPerDevice: number;
  deviceGoneAfterMs: number;
  pushSockets: number;
  pushSocketsPerAddress: number;
  pushUnsentBytes: number;
}

interface Device {
  topics: Set<string>;
  topicBytes: number; // the length of its topics' names together
  sockets: Set<WebSocket>;
  lastSeen: number; // when its last socket closed; only read while it has none
  kept: Buffer[]; // push frames that came while it had no open socket, oldest first
  keptBytes: number;
}

export class PushChannel {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  // Insertion order is the order of last activity: a device that connects moves to the end.
  private readonly devices = new Map<string, Device>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly sockets: OpenSockets;
  /** Called after a device's client subscribed or unsubscribed a topic. */
  onSubscriptionsChanged: () => void = () => undefined;
  /** Counts the changes of the subscriptions, so that a keeper can tell whether there is anything to write. */
  subscriptionsVersion = 0;

  constructor(
    private readonly limits: ChannelLimits,
    logger: Logger,
    private readonly now: () => number = Date.now,
  ) {
    this.sockets = new OpenSockets(
      'push channel',
      () => ({
        total: limits.pushSockets,
        perAddress: limits.pushSocketsPerAddress,
        unsentBytes: limits.pushUnsentBytes,
      }),
      logger,
    );
    // Sockets whose peer vanished without a close frame would otherwise stay counted as connected.
    this.heartbeat = setInterval(() => {
      for (const socket of this.server.clients) {
        if (!this.alive.has(socket)) socket.terminate();
        else {
          this.alive.delete(socket);
          socket.ping();
        }
      }
      this.forgetGoneDevices();
    }, heartbeatMs);
    (this.heartbeat as unknown as NodeJS.Timeout).unref(); // the browser-side typings of setInterval hide it
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const device = url.searchParams.get('device');
    if (!isDeviceId(device)) return refuseUpgrade(socket, 400);
    if (!this.sockets.hasRoom(req) || !this.hasRoomFor(device)) return refuseUpgrade(socket, 503);
    this.server.handleUpgrade(req, socket, head, (ws) => this.attach(device, ws, req));
  }

  // The device bound holds for connected devices too: a new one is refused while every known device
  // has an open socket, since none of them may be forgotten.
  private hasRoomFor(id: string): boolean {
    this.forgetGoneDevices();
    if (this.devices.has(id) || this.devices.size < this.limits.devices) return true;
    return [...this.devices.values()].some((device) => device.sockets.size === 0);
  }

  // Gone devices are forgotten when a device is refused for want of room, when one is read back, and at
  // every heartbeat: not on each subscription, which would look at every device each time.
  private device(id: string): Device {
    const device = this.devices.get(id) ?? {
      topics: new Set<string>(),
      topicBytes: 0,
      sockets: new Set(),
      lastSeen: this.now(),
      kept: [],
      keptBytes: 0,
    };
    this.devices.delete(id);
    this.devices.set(id, device);
    this.forgetBeyondLimit(id);
    return device;
  }

  private attach(id: string, ws: WebSocket, req: IncomingMessage): void {
    this.sockets.track(ws, req);
    const device = this.device(id);
    device.sockets.add(ws);
    this.alive.add(ws);
    // What came while it was away, before anything new: the order the relay accepted them in.
    for (const frame of device.kept.splice(0)) this.sockets.sendBytes(ws, frame);
    device.keptBytes = 0;
    ws.on('pong', () => this.alive.add(ws));
    ws.on('close', () => {
      device.sockets.delete(ws);
      device.lastSeen = this.now();
    });
    ws.on('message', (data) => {
      const message = parseClientMessage(data);
      if (typeof message === 'string') return this.sockets.send(ws, { op: 'error', message });
      const refusal = message.op === 'subscribe' ? this.subscribe(id, message.topic) : undefined;
      if (refusal) return this.sockets.send(ws, { op: 'error', message: refusal });
      if (message.op === 'unsubscribe') this.unsubscribe(id, message.topic);
      this.sockets.send(ws, { op: `${message.op}d`, topic: message.topic });
      this.onSubscriptionsChanged();
    });
  }

  // Answers a refusal when the device already holds as many topics as the real service allows, or
  // names as long together as this one keeps for a device.
  subscribe(id: string, topic: string): string | undefined {
    return this.addTopic(this.device(id), topic);
  }

  private addTopic(device: Device, topic: string): string | undefined {
    if (device.topics.has(topic)) return undefined;
    if (device.topics.size >= this.limits.topicsPerDevice)
      return `a device may hold at most ${this.limits.topicsPerDevice} topics`;
    if (device.topicBytes + topic.length > this.limits.topicBytesPerDevice)
      return `a device's topic names may come to at most ${this.limits.topicBytesPerDevice} characters together`;
    device.topics.add(topic);
    device.topicBytes += topic.length;
    this.subscriptionsVersion++;
    return undefined;
  }

  unsubscribe(id: string, topic: string): void {
    const device = this.devices.get(id);
    if (!device?.topics.delete(topic)) return;
    device.topicBytes -= topic.length;
    this.subscriptionsVersion++;
  }

  /**
   * Every device that holds a topic, with its topics: the data file keeps them across restarts. Each
   * device's topics are listed only when that device is reached, so that a snapshot costs no copy of
   * every topic at once.
   */
  subscriptions(): Iterable<[string, string[]]> {
    const devices = [...this.devices];
    function* listed(): Generator<[string, string[]]> {
      for (const [id, device] of devices) if (device.topics.size > 0) yield [id, [...device.topics]];
    }
    return listed();
  }

  // A device taken back is seen now, and is forgotten an hour later unless it connects again.
  restoreSubscriptions(saved: Iterable<[string, string[]]>): void {
    for (const [id, topics] of saved) {
      const device = this.device(id);
      for (const topic of topics) this.addTopic(device, topic);
    }
  }

  // A reset starts the push side afresh too; open sockets stay, their subscriptions and the pushes kept
  // for them are gone.
  clearSubscriptions(): void {
    for (const device of this.devices.values()) {
      device.topics.clear();
      device.topicBytes = 0;
      device.kept = [];
      device.keptBytes = 0;
    }
    this.subscriptionsVersion++;
  }

  // A device that has had no open socket for a long while is taken to have gone, as an uninstalled
  // application is on the real service.
  private forgetGoneDevices(): void {
    const cutoff = this.now() - this.limits.deviceGoneAfterMs;
    for (const [id, device] of this.devices) {
      if (device.sockets.size === 0 && device.lastSeen <= cutoff) this.forget(id);
    }
  }

  private forget(id: string): void {
    if (this.devices.get(id)?.topics.size) this.subscriptionsVersion++;
    this.devices.delete(id);
  }

  // The least recently active devices without an open socket go first; never the one being served.
  private forgetBeyondLimit(serving: string): void {
    for (const [id, device] of this.devices) {
      if (this.devices.size <= this.limits.devices) return;
      if (device.sockets.size === 0 && id !== serving) this.forget(id);
    }
  }

  topicsOf(id: string): string[] {
    this.forgetGoneDevices();
    return [...(this.devices.get(id)?.topics ?? [])].sort();
  }

  devicesOf(topic: string): string[] {
    this.forgetGoneDevices();
    return [...this.devices]
      .filter(([, device]) => device.topics.has(topic))
      .map(([id]) => id)
      .sort();
  }

  // Hands the push to every open socket of every subscribed device; returns the devices reached. A device
  // without an open socket gets it when it connects again, as the real service keeps a device's messages
  // while it is away: the newest ones, within its bounds.
  deliver(topic: string, message: DeliveredPush): string[] {
    const frame = this.sockets.encode({ op: 'push', message });
    const reached: string[] = [];
    if (!frame) return reached;
    for (const id of this.devicesOf(topic)) {
      const device = this.devices.get(id)!;
      const open = [...device.sockets].filter((s) => s.readyState === s.OPEN);
      for (const socket of open) this.sockets.sendBytes(socket, frame);
      // A socket closed for leaving too much unread did not receive it.
      if (open.some((s) => s.readyState === s.OPEN)) reached.push(id);
      else this.keep(device, frame);
    }
    return reached;
  }

  // The frame is shared by every device that keeps it; the oldest kept ones go first past the bounds.
  private keep(device: Device, frame: Buffer): void {
    const { keptPushesPerDevice, keptPushBytesPerDevice } = this.limits;
    if (frame.length > keptPushBytesPerDevice) return;
    device.kept.push(frame);
    device.keptBytes += frame.length;
    while (device.kept.length > keptPushesPerDevice || device.keptBytes > keptPushBytesPerDevice)
      device.keptBytes -= device.kept.shift()!.length;
  }

  // Every open socket breaks off at once, as when the service goes away; subscriptions stay.
  dropSockets(): void {
    for (const socket of this.server.clients) socket.terminate();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const socket of this.server.clients) socket.terminate();
    this.server.close();
  }
}
