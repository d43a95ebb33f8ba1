import type { IncomingMessage } from 'node:http';
import { isObject, mediaType, readBody } from '../http/body';
import { pushKeyMatches } from '../http/basic_auth';
import { json, type JsonReply } from '../http/reply';
import type { PushChannel } from './channel';
import { topicOfTarget } from './topics';

// The legacy push send request (POST /fcm/send, "authorization: key=..."), relayed to the topic's
// subscribers in the form a messaging client hands a push to the application: "data" members as texts.

export interface DeliveredPush {
  messageId: string;
  from: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushRecord {
  id: number;
  at: string;
  topic: string;
  request: unknown; // the body as it was sent, for tests that check the sender
  message: DeliveredPush;
  deliveredTo: string[];
}

export interface PushRequest {
  to: string;
  notification?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

const maxRecords = 1000;

const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

export class PushRelay {
  private records: PushRecord[] = [];
  private nextId = 1;

  constructor(private readonly channel: PushChannel) {}

  // Also used by the sandbox itself (a new customer order tells the drivers of its city).
  send(topic: string, request: PushRequest): PushRecord {
    const id = this.nextId++;
    const message: DeliveredPush = { messageId: `0:${id}`, from: `/topics/${topic}`, data: {} };
    if (isObject(request.notification)) {
      const { title, body } = request.notification;
      message.notification = {};
      if (typeof title === 'string') message.notification.title = title;
      if (typeof body === 'string') message.notification.body = body;
    }
    if (isObject(request.data)) {
      for (const [key, value] of Object.entries(request.data)) message.data[key] = asText(value);
    }
    const record: PushRecord = {
      id,
      at: new Date().toISOString(),
      topic,
      request,
      message,
      deliveredTo: this.channel.deliver(topic, message),
    };
    this.records.push(record);
    if (this.records.length > maxRecords) this.records.shift();
    return record;
  }

  list(topic?: string): PushRecord[] {
    return topic === undefined ? [...this.records] : this.records.filter((r) => r.topic === topic);
  }

  clear(): void {
    this.records = [];
  }

  async handleSend(req: IncomingMessage, key: string): Promise<JsonReply> {
    if (!pushKeyMatches(req, key)) return json({ error: 'Unauthorized' }, 401);
    const bytes = await readBody(req);
    if (mediaType(req) !== 'application/json')
      return json({ error: 'Content-Type must be application/json' }, 400);
    let body: unknown;
    try {
      body = JSON.parse(bytes.toString('utf8'));
    } catch {
      return json({ error: 'JSON_PARSING_ERROR' }, 400);
    }
    if (!isObject(body)) return json({ error: 'JSON_PARSING_ERROR' }, 400);
    const topic = topicOfTarget(body.to);
    if (topic === undefined)
      return json({ error: 'InvalidTarget: this relay sends to "/topics/<name>" only' }, 400);
    const record = this.send(topic, body as PushRequest);
    return json({ message_id: record.id });
  }
}
