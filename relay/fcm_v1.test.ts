/*
 * Checks that v1Message turns a known legacy priority into both platforms' fields and leaves both
 * out for anything else, including a name like toString that objects inherit.
 */
import { v1Message } from './fcm_v1';

it.each<[unknown, Record<string, unknown>]>([
  ['high', { android: { priority: 'HIGH' }, apns: { headers: { 'apns-priority': '10' } } }],
  ['normal', { android: { priority: 'NORMAL' }, apns: { headers: { 'apns-priority': '5' } } }],
  [undefined, {}],
  ['urgent', {}],
  ['toString', {}],
  [10, {}],
])('the legacy priority %p becomes the Android and APNs priorities %p', (priority, fields) => {
  const { message } = v1Message('customer-0812', { to: '/topics/customer-0812', priority });
  expect(message).toEqual({ topic: 'customer-0812', data: {}, ...fields });
});
