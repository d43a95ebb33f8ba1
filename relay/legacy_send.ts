import { createHash, timingSafeEqual } from 'node:crypto';

import { mayAddress, type Sender, topicOfTarget } from './topics';

// The legacy push send request (POST /fcm/send, "authorization: key=<key>", a JSON body with "to"),
// checked the same way wherever it is accepted: by the sandbox and by the production relay.

export type RelayKeys = Record<Sender, string>;

/** The members of the legacy request that are read, as the checks leave them. */
export interface LegacyRequest {
  to: string;
  notification?: { title?: string | null; body?: string | null; [member: string]: unknown } | null;
  data?: Record<string, unknown> | null;
  priority?: 'high' | 'normal' | null;
  [member: string]: unknown;
}

export interface Refusal {
  status: 400 | 401 | 403;
  /** What the answer names first ("InvalidParameters"): a log line carries it without the details. */
  code: string;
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

export const unauthorized: Refusal = { status: 401, code: 'Unauthorized', error: 'Unauthorized' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const mediaType = (contentType: string | undefined): string =>
  (contentType ?? '').split(';')[0]!.trim().toLowerCase();

// The deepest member the two applications send is three levels down (data.sendFrom.name); a body far
// deeper is no push, and a copy of it as JSON text would overflow the stack.
export const MAX_NESTING = 32;

// Walked without recursion, for the same reason.
function nestsDeeper(value: unknown, levels: number): boolean {
  const open: [unknown, number][] = [[value, 1]];
  for (let next = open.pop(); next !== undefined; next = open.pop()) {
    const [member, depth] = next;
    if (typeof member !== 'object' || member === null) continue;
    if (depth > levels) return true;
    for (const inner of Object.values(member)) open.push([inner, depth + 1]);
  }
  return false;
}

const refusal = (status: Refusal['status'], code: string, detail?: string): Refusal => ({
  status,
  code,
  error: detail === undefined ? code : `${code}: ${detail}`,
});
const invalid = (detail: string): Refusal => refusal(400, 'InvalidParameters', detail);

const absent = (value: unknown): boolean => value === undefined || value === null;

// Each member the relay reads has the type the legacy interface gave it, or the request is refused with
// the member named: a mistyped member left out silently would be a push other than the one sent.
function malformedMember(body: Record<string, unknown>): Refusal | undefined {
  const deep = Object.keys(body).find((member) => nestsDeeper(body[member], MAX_NESTING - 1));
  if (deep !== undefined) return invalid(`"${deep}" nests deeper than ${MAX_NESTING} levels`);
  const { notification, data, priority } = body;
  if (!absent(notification) && !isObject(notification)) return invalid('"notification" must be an object');
  for (const text of ['title', 'body'] as const) {
    const value = isObject(notification) ? notification[text] : undefined;
    if (!absent(value) && typeof value !== 'string')
      return invalid(`"notification.${text}" must be a string`);
  }
  if (!absent(data) && !isObject(data)) return invalid('"data" must be an object');
  if (!absent(priority) && priority !== 'high' && priority !== 'normal')
    return invalid('"priority" must be "high" or "normal"');
  return undefined;
}

export function checkLegacySend(
  sender: Sender,
  contentType: string | undefined,
  bytes: Buffer,
): AcceptedSend | Refusal {
  if (mediaType(contentType) !== 'application/json')
    return refusal(400, 'InvalidContentType', 'Content-Type must be application/json');
  let body: unknown;
  try {
    body = JSON.parse(bytes.toString('utf8'));
  } catch {
    return refusal(400, 'JSON_PARSING_ERROR');
  }
  if (!isObject(body)) return refusal(400, 'JSON_PARSING_ERROR');
  const malformed = malformedMember(body);
  if (malformed) return malformed;
  const topic = topicOfTarget(body.to);
  if (topic === undefined) return refusal(400, 'InvalidTarget', 'this relay sends to "/topics/<name>" only');
  if (!mayAddress(sender, topic))
    return refusal(403, 'TopicNotAllowed', `the ${sender} key may not send to "${topic}"`);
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
  const data = Object.fromEntries(
    Object.entries(request.data ?? {}).map(([key, value]) => [key, asText(value)]),
  );
  if (!request.notification) return { data };
  const { title, body } = request.notification;
  const notification = {
    ...(typeof title === 'string' && { title }),
    ...(typeof body === 'string' && { body }),
  };
  return { notification, data };
}
