import type { IncomingMessage } from 'node:http';

import { readBody } from '@sandbox/http/body';
import { json, type JsonReply } from '@sandbox/http/reply';

import {
  checkLegacySend,
  type LegacyRequest,
  pushContent,
  type RelayKeys,
  senderOfKey,
  unauthorized,
} from '../../relay/legacy_send';
import type { PushChannel } from './channel';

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

export type { RelayKeys };

export interface RecordLimits {
  pushRecords: number;
  pushRecordBytes: number;
}

export interface RelayState {
  records: PushRecord[];
  nextId: number;
}

const clippedTextLength = 256;
const clippedDataMembers = 20;
// A copy, not a slice: V8 keeps the whole original string alive behind a slice of it.
const clipText = (text: string): string =>
  text.length > clippedTextLength
    ? `${Buffer.from(text.slice(0, clippedTextLength), 'utf8').toString('utf8')}…`
    : text;

// A record keeps what a test or the customer page reads; a push too large for that keeps its texts
// shortened, while its subscribers received it whole.
function recordedMessage(message: DeliveredPush): DeliveredPush {
  const data = Object.entries(message.data).slice(0, clippedDataMembers);
  const notification = message.notification && {
    ...(message.notification.title !== undefined && { title: clipText(message.notification.title) }),
    ...(message.notification.body !== undefined && { body: clipText(message.notification.body) }),
  };
  return {
    ...message,
    ...(notification && { notification }),
    data: Object.fromEntries(data.map(([key, value]) => [clipText(key), clipText(value)])),
  };
}

export class PushRelay {
  private records: PushRecord[] = [];
  private nextId = 1;

  constructor(
    private readonly channel: PushChannel,
    private readonly limits: RecordLimits,
  ) {}

  // Also used by the sandbox itself (a new customer order tells the drivers of its city).
  send(topic: string, request: LegacyRequest): PushRecord {
    const id = this.nextId++;
    const message: DeliveredPush = {
      messageId: `0:${id}`,
      from: `/topics/${topic}`,
      ...pushContent(request),
    };
    const deliveredTo = this.channel.deliver(topic, message);
    return this.keep({ id, at: new Date().toISOString(), topic, request, message, deliveredTo });
  }

  // Within the bounds: the oldest record goes first, and a large one keeps shortened texts only.
  private keep(record: PushRecord): PushRecord {
    const size = Buffer.byteLength(JSON.stringify(record.request));
    const kept =
      size <= this.limits.pushRecordBytes
        ? record
        : { ...record, request: { clipped: `${size} bytes` }, message: recordedMessage(record.message) };
    this.records.push(kept);
    if (this.records.length > this.limits.pushRecords) this.records.shift();
    return kept;
  }

  state(): RelayState {
    return { records: this.records, nextId: this.nextId };
  }

  restore(state: RelayState): void {
    for (const record of state.records) this.keep(record);
    this.nextId = Math.max(this.nextId, state.nextId);
  }

  list(topic?: string): PushRecord[] {
    return topic === undefined ? [...this.records] : this.records.filter((r) => r.topic === topic);
  }

  clear(): void {
    this.records = [];
  }

  async handleSend(req: IncomingMessage, keys: RelayKeys): Promise<JsonReply> {
    const sender = senderOfKey(req.headers.authorization, keys);
    if (!sender) return json({ error: unauthorized.error }, unauthorized.status);
    const checked = checkLegacySend(sender, req.headers['content-type'], await readBody(req));
    if ('error' in checked) return json({ error: checked.error }, checked.status);
    const record = this.send(checked.topic, checked.request);
    return json({ message_id: record.id });
  }
}
