/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { UserEntity } from '@domain/entities/user_entity/user_entity';
import { TransportError } from '@platform/http/http_client';
import { nodeFetch } from '@testing/node_fetch';
import { RecordingServer } from '@testing/recording_server';

import { FCMServiceImpl, type SendNotificationArgs } from './fcm_service';

// The sandbox relay's key, which the test run's console guard watches for.
const KEY = 'sandbox-fcm-relay-key';
// What Node's fetch adds on its own; every other header is the sender's.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

/**
 * Shared by the whole suite and assigned only in `beforeAll`, so nothing may read `server.origin`
 * while the file loads; the helper below reads it at call time.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});

afterAll(() => server.close());

/**
 * Builds a fresh service for each call. With `timeLimitMs` left out the option arrives as
 * undefined, and the constructor's `??` falls back to `DEFAULT_TIME_LIMIT_MS`.
 */
function sender(timeLimitMs?: number): FCMServiceImpl {
  return new FCMServiceImpl({
    fetch: nodeFetch(),
    sendUrl: `${server.origin}/fcm/send`,
    serverKey: KEY,
    timeLimitMs,
  });
}

/**
 * Only the name and the WhatsApp number reach the push body. The id and the token are set here,
 * yet neither appears in the expected text.
 */
const budi = new UserEntity({ id: '7', name: 'Budi', whatsapp: '081234567890', token: 't' });
/**
 * Has no name, so `pushBody` must write `"name":null`; an undefined member would be dropped by
 * `JSON.stringify` and the text would differ.
 */
const nameless = new UserEntity({ id: '8', whatsapp: '081298765432' });

describe('FCMServiceImpl.sendNotification', () => {
  // The bodies are compared as literal text, not as parsed objects, because the member order is
  // part of what is sent and a parsed comparison would not notice a swap.
  it.each<[string, SendNotificationArgs, string]>([
    [
      'a chat message',
      {
        from: budi,
        isChatNotif: 1,
        notifBody: 'Pesan baru dari driver',
        notifTitle: 'Sentrova Notifikasi',
        sendTo: '/topics/customer-082222',
      },
      '{"notification":{"title":"Sentrova Notifikasi","body":"Pesan baru dari driver"},"priority":"high",' +
        '"data":{"click_action":"FLUTTER_NOTIFICATION_CLICK","is_chat_notif":1,"sendFrom":{"name":"Budi",' +
        '"phone":"081234567890","last_lat":null,"last_lon":null,"image":null}},"to":"/topics/customer-082222"}',
    ],
    [
      'an order update from a driver without a name',
      {
        from: nameless,
        isChatNotif: 0,
        notifBody: 'Ada update baru dipesananmu!!!',
        notifTitle: 'Sentrova Notifikasi',
        sendTo: '/topics/customer-0811',
      },
      '{"notification":{"title":"Sentrova Notifikasi","body":"Ada update baru dipesananmu!!!"},"priority":"high",' +
        '"data":{"click_action":"FLUTTER_NOTIFICATION_CLICK","is_chat_notif":0,"sendFrom":{"name":null,' +
        '"phone":"081298765432","last_lat":null,"last_lon":null,"image":null}},"to":"/topics/customer-0811"}',
    ],
  ])('sends %s as exactly one request with two headers and this body', async (_, args, body) => {
    server.willAnswer({ json: { success: 1 } });

    await sender().sendNotification(args);

    // The server is shared between the cases, so a count of 1 also needs the requests of earlier
    // cases to be gone by now.
    expect(server.requests).toHaveLength(1);
    const request = server.lastRequest;
    expect([request.method, request.path, request.body]).toEqual(['POST', '/fcm/send', body]);
    // Node reports header names in lower case, which is why the set above is spelled that way.
    // What remains after the filter must be exactly the two headers the service sets, so an extra
    // one fails the test.
    const own = Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name));
    expect(Object.fromEntries(own)).toEqual({
      'content-type': 'application/json',
      authorization: `key=${KEY}`,
    });
  });

  // The reply is plain text on purpose: an attempt to parse it as JSON would reject, and so would
  // treating 401 or 500 as a failure.
  it.each([200, 401, 500])('completes normally on a reply of status %i', async (status) => {
    server.willAnswer({ status, raw: 'not json at all', contentType: 'text/plain' });

    await expect(sender().sendNotification(chatArgs())).resolves.toBeUndefined();
  });

  it('fails as a time-out when the relay does not answer within the limit', async () => {
    server.willAnswer({ hang: true });

    // A limit of 200 ms keeps the wait short. The rejection is turned into a value so that class
    // and reason can both be checked; if the call succeeded, `failure` would be undefined and the
    // first check would fail.
    const failure = await sender(200)
      .sendNotification(chatArgs())
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).reason).toBe('timeout');
  });

  it('fails as unreachable when nothing listens, without the key in the error', async () => {
    const probe = createServer();
    // Port 0 lets the system pick a free port. Closing the probe before the send leaves an address
    // where a connection is refused.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const refused = new FCMServiceImpl({
      fetch: nodeFetch(),
      sendUrl: `http://127.0.0.1:${port}/fcm/send`,
      serverKey: KEY,
    });

    const failure = await refused.sendNotification(chatArgs()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).reason).toBe('unreachable');
    // `String` on an error gives its name and message, the text most likely to end up in a log.
    expect(String(failure)).not.toContain(KEY);
  });
});

/**
 * One valid chat message for the tests that look at the outcome rather than at the body.
 */
function chatArgs(): SendNotificationArgs {
  return {
    from: budi,
    isChatNotif: 1,
    notifBody: 'Pesan baru dari driver',
    notifTitle: 'Sentrova Notifikasi',
    sendTo: '/topics/customer-082222',
  };
}
