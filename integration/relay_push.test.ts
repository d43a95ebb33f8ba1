/** @jest-environment node */
// The application's own push sender against the production relay, whose messaging service is a local
// stand-in: what the service receives must be what a phone gets from the sandbox for the same push.
import { randomBytes } from 'node:crypto';

import {
  FCMServiceImpl,
  type SendNotificationArgs,
} from '@data/data_sources/firebase_data_source/fcm_service';
import { UserEntity } from '@domain/entities/user_entity/user_entity';
import { defaultSettings } from '@sandbox/settings';
import { connectDevice, type PushDevice } from '@sandbox/testing/push_client';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';
import { nodeFetch } from '@testing/node_fetch';

import { serviceAccountTokens } from '../relay/access_token';
import { FcmV1Sender } from '../relay/fcm_v1';
import { Readiness } from '../relay/readiness';
import { type Relay, startRelay } from '../relay/server';
import { readServiceAccount, type ServiceAccount } from '../relay/service_account';
import { type FakeGoogle, startFakeGoogle } from '../relay/testing/fake_google';

/**
 * Made anew for each run and given both to the relay's settings and to the sender aimed at it.
 * Without the same value on both sides the relay would have no reason to accept the push.
 */
const driverKey = randomBytes(24).toString('hex');
const budi = new UserEntity({ id: '101', name: 'Budi Santoso', whatsapp: '081234567890', token: 't' });
/**
 * Has no name, so the second case also compares what both sides make of a missing sender name.
 */
const nameless = new UserEntity({ id: '102', whatsapp: '081298765432', token: 't' });
const customerTopic = 'customer-081351234567';

let google: FakeGoogle;
let relay: Relay;
let sandbox: TestSandbox;
let phone: PushDevice;

beforeAll(async () => {
  const fetch = nodeFetch();
  // Comes first: its key file provides the service account and its address is where the relay
  // sends, so the relay cannot be set up before it.
  google = await startFakeGoogle();
  const account = readServiceAccount(google.keyFile) as ServiceAccount;
  const tokens = serviceAccountTokens(account, { fetch, timeoutMs: 4000 });
  const logger = { log: () => undefined };
  // The same object goes to the sender and to the relay, so both work from one state.
  const readiness = new Readiness(logger);
  relay = await startRelay(
    {
      host: '127.0.0.1',
      port: 0,
      keys: { driver: driverKey, customer: randomBytes(24).toString('hex') },
      fcmBaseUrl: google.v1BaseUrl,
      maxBodyBytes: 16 * 1024,
      ratePerAddress: 100,
      ratePerTopic: 100,
      ratePerKey: 100,
      proxyHops: 0,
      stopGraceMs: 0,
    },
    { sender: new FcmV1Sender({ baseUrl: google.v1BaseUrl, tokens, fetch, readiness }), readiness, logger },
  );
  sandbox = await startTestSandbox();
  phone = await connectDevice(sandbox.url, 'customer-phone');
  phone.send({ op: 'subscribe', topic: customerTopic });
  // Waits for the confirmation, since a push sent before the subscription is in place could miss
  // the phone.
  await phone.next('subscribed');
});
afterAll(async () => {
  // The phone leaves before its sandbox closes; the three servers can then stop side by side.
  await phone.close();
  await Promise.all([relay.stop(0), google.close(), sandbox.close()]);
});

/**
 * Both pushes come from the same class and differ in address and key alone, so a difference in the
 * result comes from the receiving side.
 */
const sender = (sendUrl: string, serverKey: string) =>
  new FCMServiceImpl({ fetch: nodeFetch(), sendUrl, serverKey });

it.each<[string, SendNotificationArgs]>([
  [
    'an order update',
    {
      from: budi,
      isChatNotif: 0,
      notifTitle: 'Sentrova Notifikasi',
      notifBody: 'Ada update baru dipesananmu!!!',
      sendTo: `/topics/${customerTopic}`,
    },
  ],
  [
    'a chat message from a driver without a name',
    {
      from: nameless,
      isChatNotif: 1,
      notifTitle: 'Sentrova Notifikasi',
      notifBody: 'Pesan baru dari driver',
      sendTo: `/topics/${customerTopic}`,
    },
  ],
])('%s reaches the messaging service as the sandbox delivers it to a phone', async (_case, args) => {
  google.received = [];
  await sender(`${relay.url}/fcm/send`, driverKey).sendNotification(args);
  await sender(`${sandbox.url}/fcm/send`, defaultSettings.fcmKey).sendNotification(args);
  // What the phone receives from the sandbox serves as the expected value, so the texts and data
  // are not written out a second time here.
  const { message: delivered } = (await phone.next('push')) as {
    message: { from: string; notification: unknown; data: unknown };
  };

  // Push data holds strings, so 0 is expected as '0'. Checked on its own, because the comparison
  // below would also pass if both sides left the field out.
  expect(delivered.data).toHaveProperty('is_chat_notif', String(args.isChatNotif));
  expect(google.received).toHaveLength(1);
  const { message } = google.received[0]!.body as { message: { android: { notification: { tag: string } } } };
  // Taken from the message under test, so its value is not fixed here. What is checked is that the
  // Android tag and the APNs collapse id are the same.
  const tag = message.android.notification.tag;
  // The phone sees the sender as '/topics/customer-081351234567', while the messaging service is
  // given the bare 'customer-081351234567', so the prefix is cut before comparing.
  expect(message).toEqual({
    topic: delivered.from.replace(/^\/topics\//, ''),
    notification: delivered.notification,
    data: delivered.data,
    android: { priority: 'HIGH', notification: { tag } },
    apns: { headers: { 'apns-priority': '10', 'apns-collapse-id': tag } },
  });
});
