import type { PushMessage } from './messaging_client';

/** A message as a device's messaging library hands it over: its notification, its data, and the rest. */
export interface DeviceMessage {
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly [member: string]: unknown;
}

/**
 * The push map of a message: the message's own members, without a "notification" member when it
 * carries none, and on iOS the notification's "title" and "body" at the top level too, where the push
 * handlers read them on that system.
 */
export function pushMapOf(message: DeviceMessage, os: string): PushMessage {
  const { notification, ...rest } = message;
  if (notification === undefined || notification === null) return rest;
  const map: Record<string, unknown> = { ...rest, notification };
  if (os === 'ios') {
    map['title'] = notification.title;
    map['body'] = notification.body;
  }
  return map;
}
