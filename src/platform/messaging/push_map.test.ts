/*
 * Runs the push map conversion over messages with a notification, with an undefined one and with a
 * null one.
 */
import { pushMapOf } from './push_map';

const notification = { title: 'Sentrova Notifikasi', body: 'Pesan baru dari pelanggan' };
const data = { is_chat_notif: '1', sendFrom: '{"phone":"0813"}' };

describe('pushMapOf', () => {
  it.each([
    [
      'on Android keeps the texts inside "notification"',
      { messageId: '1', notification, data },
      'android',
      { messageId: '1', notification, data },
    ],
    [
      'on iOS also puts them at the top level',
      { notification, data },
      'ios',
      { notification, data, ...notification },
    ],
    ['leaves a data-only message without "notification"', { notification: undefined, data }, 'ios', { data }],
    ['treats a null notification as none', { notification: null, data }, 'android', { data }],
  ])('%s', (_case, message, os, map) => {
    // toStrictEqual also fails on a member that is present but undefined, so the data-only case
    // proves that "notification" is really gone, which toEqual would let pass.
    expect(pushMapOf(message, os)).toStrictEqual(map);
  });
});
