import { createHash, timingSafeEqual } from 'node:crypto';

import { mayAddress, type Sender, topicOfTarget } from './topics';

// The legacy push send request (POST /fcm/send, "authorization: key=<key>", a JSON body with "to"),
// checked the same way wherever it is accepted: by the sandbox and by the production relay.

export type RelayKeys = Record<Sender, string>;

export interface LegacyRequest {
  to: string;
  notification?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

export interface Refusal {
  status: 400 | 401 | 403;
  error: string;
}

export interface AcceptedSend {
  sender: Sender;
  topic: string;
  request: LegacyRequest;
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

// Digests of equal length, so that neither the length nor the content of a key leaks through timing.
export function senderOfKey(authorization: string | undefined, keys: RelayKeys): Sender | undefined {
  if (authorization === undefined) return undefined;
  const given = digest(authorization);
  return (Object.keys(keys) as Sender[]).find((sender) =>
    timingSafeEqual(given, digest(`key=${keys[sender]}`)),
  );
}

export const unauthorized: Refusal = { status: 401, error: 'Unauthorized' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const mediaType = (contentType: string | undefined): string =>
  (contentType ?? '').split(';')[0]!.trim().toLowerCase();

export function checkLegacySend(
  sender: Sender,
  contentType: string | undefined,
  bytes: Buffer,
): AcceptedSend | Refusal {
  if (mediaType(contentType) !== 'application/json')
    return { status: 400, error: 'Content-Type must be application/json' };
  let body: unknown;
  try {
    body = JSON.parse(bytes.toString('utf8'));
  } catch {
    return { status: 400, error: 'JSON_PARSING_ERROR' };
  }
  if (!isObject(body)) return { status: 400, error: 'JSON_PARSING_ERROR' };
  const topic = topicOfTarget(body.to);
  if (topic === undefined)
    return { status: 400, error: 'InvalidTarget: this relay sends to "/topics/<name>" only' };
  if (!mayAddress(sender, topic))
    return { status: 403, error: `TopicNotAllowed: the ${sender} key may not send to "${topic}"` };
  return { sender, topic, request: body as LegacyRequest };
}

export interface PushContent {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

// What the legacy interface handed to a phone: the notification's texts, and every "data" member as a
// text (a number as its digits, an object as its compact JSON).
export function pushContent(request: LegacyRequest): PushContent {
  const data = isObject(request.data)
    ? Object.fromEntries(Object.entries(request.data).map(([key, value]) => [key, asText(value)]))
    : {};
  if (!isObject(request.notification)) return { data };
  const { title, body } = request.notification;
  const notification = {
    ...(typeof title === 'string' && { title }),
    ...(typeof body === 'string' && { body }),
  };
  return { notification, data };
}
