/*
 * Checks how v1Message turns the legacy priority and a notification into Android and APNs fields.
 * Each row lays its request members over a fixed target and always passes a tag, then compares the
 * whole message, so a row fails on an extra filled field as well as on a wrong value.
 */
import { v1Message } from './fcm_v1';
import type { LegacyRequest } from './legacy_send';

const notification = { title: 't', body: 'b' };

it.each<[string, Partial<LegacyRequest>, Record<string, unknown>]>([
  [
    'high, with a notification',
    { priority: 'high', notification },
    {
      notification,
      android: { priority: 'HIGH', notification: { tag: 'tag-1' } },
      apns: { headers: { 'apns-priority': '10', 'apns-collapse-id': 'tag-1' } },
    },
  ],
  [
    'normal, with a notification',
    { priority: 'normal', notification },
    {
      notification,
      android: { priority: 'NORMAL', notification: { tag: 'tag-1' } },
      apns: { headers: { 'apns-priority': '5', 'apns-collapse-id': 'tag-1' } },
    },
  ],
  [
    'none, with a notification',
    { notification },
    {
      notification,
      android: { notification: { tag: 'tag-1' } },
      apns: { headers: { 'apns-collapse-id': 'tag-1' } },
    },
  ],
  [
    'high, data only',
    { priority: 'high' },
    { android: { priority: 'HIGH' }, apns: { headers: { 'apns-priority': '10' } } },
  ],
  ['none, data only', {}, {}],
])(
  'the priority %s: Android and APNs fields, the tag only where a notification is shown',
  (_case, request, fields) => {
    const { message } = v1Message('customer-0812', { to: '/topics/customer-0812', ...request }, 'tag-1');
    // `data` is expected even where a row sends none, since pushContent builds an object from
    // `request.data ?? {}`. In the last row the tag leaves no trace either.
    expect(message).toEqual({ topic: 'customer-0812', data: {}, ...fields });
  },
);
