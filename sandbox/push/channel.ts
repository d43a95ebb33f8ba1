import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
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

export class PushChannel {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly subscriptions = new Map<string, Set<string>>();
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Sockets whose peer vanished without a close frame would otherwise stay counted as connected.
    this.heartbeat = setInterval(() => {
      for (const socket of this.server.clients) {
        if (!this.alive.has(socket)) socket.terminate();
        else {
          this.alive.delete(socket);
          socket.ping();
        }
      }
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const device = url.searchParams.get('device');
    if (!isDeviceId(device)) {
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.attach(device, ws));
  }

  private attach(device: string, ws: WebSocket): void {
    const sockets = this.sockets.get(device) ?? new Set<WebSocket>();
    this.sockets.set(device, sockets.add(ws));
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    ws.on('close', () => {
      sockets.delete(ws);
      if (sockets.size === 0) this.sockets.delete(device);
    });
    ws.on('message', (data) => {
      const message = parseClientMessage(data);
      if (typeof message === 'string') return ws.send(JSON.stringify({ op: 'error', message }));
      if (message.op === 'subscribe') this.subscribe(device, message.topic);
      else this.unsubscribe(device, message.topic);
      ws.send(JSON.stringify({ op: `${message.op}d`, topic: message.topic }));
    });
  }

  subscribe(device: string, topic: string): void {
    const topics = this.subscriptions.get(device) ?? new Set<string>();
    this.subscriptions.set(device, topics.add(topic));
  }

  unsubscribe(device: string, topic: string): void {
    this.subscriptions.get(device)?.delete(topic);
  }

  topicsOf(device: string): string[] {
    return [...(this.subscriptions.get(device) ?? [])].sort();
  }

  devicesOf(topic: string): string[] {
    return [...this.subscriptions]
      .filter(([, topics]) => topics.has(topic))
      .map(([device]) => device)
      .sort();
  }

  // Hands the push to every open socket of every subscribed device; returns the devices reached. A device
  // without an open socket misses it (the real service would hold it for a while).
  deliver(topic: string, message: DeliveredPush): string[] {
    const frame = JSON.stringify({ op: 'push', message });
    const reached: string[] = [];
    for (const device of this.devicesOf(topic)) {
      const open = [...(this.sockets.get(device) ?? [])].filter((s) => s.readyState === s.OPEN);
      for (const socket of open) socket.send(frame);
      if (open.length > 0) reached.push(device);
    }
    return reached;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const socket of this.server.clients) socket.terminate();
    this.server.close();
  }
}
