/** @jest-environment node */
// The services the application keeps a socket open to, and the ones around them, under faults: the
// geocoder and the push channel behind the duty switch and the sign-out, the push channel dropping and
// coming back while pushes arrive, and the chat's document store failing a write or going away while
// a room is open. Nothing the driver did may be lost or reach the other side twice.
import type { LiveItem } from '@core/live/live_sequence';
import type { StoredMessage } from '@domain/entities/chat_entity/message_entity';
import { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import { UserSignOut } from '@domain/use_cases/auth_use_cases/user_sign_out';
import { GetDriverStatus } from '@domain/use_cases/driver_status_use_cases/get_driver_status';
import { SetDriverStatus } from '@domain/use_cases/driver_status_use_cases/set_driver_status';
import { SubscribeFCMToTopic } from '@domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import type { PushMessage } from '@platform/messaging/messaging_client';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import { AuthSuccessState } from '@presentation/auth/manager/auth_state';
import { ChatCubit } from '@presentation/chat/manager/chat_cubit';
import { budi } from '@sandbox/testing/test_sandbox';

import {
  type Application,
  eventually,
  type FaultKind,
  type FaultSandbox,
  faultSuite,
  TIME_LIMIT_MS,
} from './faults_rig';

/**
 * The topic the duty switch adds once the geocoder has named the city of the rig's fixed position.
 */
const CITY_TOPIC = 'driver-kotabanjarmasin';
/**
 * Kept in sorted order, because toEqual compares arrays by position and the topic lists are
 * matched against this one directly.
 */
const OWN_TOPICS = ['all-customer-driver', `driver-${budi.whatsapp}`];
/**
 * The fault kind dropReply is left out: there the store does carry out the write, so the
 * expectation that nothing is kept would not hold. It has a test of its own.
 */
const kinds: FaultKind[] = ['status500', 'hang', 'drop', 'malformed'];

/**
 * Has to come before the beforeEach below. Jest runs such hooks in the order they are registered,
 * so the suite has reset the sandbox and built a new application by the time this file's hook
 * reads them.
 */
const suite = faultSuite('live-device');
let sandbox: FaultSandbox;
let app: Application;
beforeEach(async () => {
  // The suite object is empty until its hooks have run and gets a new app for every test, so its
  // fields are copied here and not at the top level.
  ({ sandbox, app } = suite);
  await app.signedIn();
  // The call is not awaited; the poll on the next line waits for its effect. The tests count
  // topics from this baseline of two, so it must be reached before they start.
  app.registry.get(SubscribeFCMToTopic).call(budi.whatsapp);
  expect(await eventually(app.topics, (topics) => topics.length === 2)).toEqual(OWN_TOPICS);
});

/**
 * For expecting that something does not happen, or outlasting a time limit, where eventually has
 * no condition to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const onDuty = () => app.registry.get(GetDriverStatus).call();
const switchDuty = (on: boolean) => app.registry.get(SetDriverStatus).call(on);
/**
 * A digit sorts before a letter, so the city topic ends up after the driver's own number.
 */
const withCity = [...OWN_TOPICS, CITY_TOPIC].sort();

describe('the duty switch', () => {
  it.each(kinds)(
    'with the geocoder failing (%s) stores the flag and leaves the city topic; the next start subscribes it',
    async (kind) => {
      // Two faulty answers are armed though one is expected to be used. The one left over, 2 - 1 =
      // 1, proves that the switch asked the geocoder exactly once and did not retry.
      await sandbox.fault('geocodeReverse', kind, 2);
      await switchDuty(true);
      expect(onDuty()).toBe(true);
      expect(await sandbox.faultsLeft('geocodeReverse')).toBe(1);
      expect(await app.topics()).toEqual(OWN_TOPICS);

      // The orders tab applies the stored flag again each time it starts.
      await sandbox.clearFaults();
      // Passes the stored flag back in, so the city is subscribed only if the failed attempt
      // really left it true.
      await switchDuty(onDuty());
      expect(await eventually(app.topics, (topics) => topics.length === 3)).toEqual(withCity);
    },
  );

  it('without a position fails and keeps the stored flag, then works once the position is back', async () => {
    const position = app.platform.location.position;
    const noFix = new Error('no fix');
    // An Error put in place of the position makes the location service fail with that same object,
    // which lets the test check for identity.
    app.platform.location.position = noFix;
    // With the location service's own error, not any other that a fault on the way would raise.
    await expect(switchDuty(true)).rejects.toBe(noFix);
    // The flag is still at its starting value, so the position is needed before anything is
    // stored.
    expect(onDuty()).toBe(false);

    app.platform.location.position = position;
    await switchDuty(true);
    expect(onDuty()).toBe(true);
    expect(await eventually(app.topics, (topics) => topics.length === 3)).toEqual(withCity);
  });

  it('while the push channel is away subscribes the city once it is back', async () => {
    await sandbox.away('pushChannel');
    await switchDuty(true);
    expect(onDuty()).toBe(true);
    // A quarter of 400 ms is 100 ms: the channel returns while the subscription is still within
    // its time limit. The next test covers the wait beyond it.
    await pause(TIME_LIMIT_MS / 4);
    await sandbox.back('pushChannel');
    expect(await eventually(app.topics, (topics) => topics.length === 3)).toEqual(withCity);

    // Switching off takes away the city topic alone; the driver's own topics belong to the
    // sign-in, not to the duty.
    await switchDuty(false);
    expect(onDuty()).toBe(false);
    expect(await eventually(app.topics, (topics) => topics.length === 2)).toEqual(OWN_TOPICS);
  });

  it('away past the time limit still subscribes the city once it is back, as the stored flag says', async () => {
    await sandbox.away('pushChannel');
    await switchDuty(true);
    // Twice the limit, 800 ms, so a subscription begun during the outage has run out of time
    // before the channel returns. The topic must still arrive without another call to the switch.
    await pause(TIME_LIMIT_MS * 2);
    await sandbox.back('pushChannel');
    expect(await eventually(app.topics, (topics) => topics.length === 3)).toEqual(withCity);
    expect(onDuty()).toBe(true);
  });
});

it('a sign-in while the push channel is away subscribes the own topics once it is back', async () => {
  app.registry.get(UserSignOut).call(budi.whatsapp);
  // The topics from beforeEach have to be gone before the outage starts. Otherwise the two topics
  // expected at the end could be the old ones and would prove nothing about this sign-in.
  await eventually(app.topics, (topics) => topics.length === 0);
  await sandbox.away('pushChannel');
  const cubit = app.registry.get(AuthCubit);
  await cubit.signIn(budi.whatsapp, budi.password);
  // The sign-in succeeds while the channel is still away: it does not depend on the subscriptions.
  expect(cubit.state).toEqual(new AuthSuccessState('Login Berhasil!'));
  await pause(TIME_LIMIT_MS * 2);
  await sandbox.back('pushChannel');
  expect(await eventually(app.topics, (topics) => topics.length === 2)).toEqual(OWN_TOPICS);
});

describe('the sign-out', () => {
  it.each(kinds)('with the geocoder failing (%s) still leaves the own and the shared topic', async (kind) => {
    await switchDuty(true);
    // All three topics must be in place before the sign-out, or the single topic left at the end
    // could not be told from a city subscription still on its way.
    await eventually(app.topics, (topics) => topics.length === 3);
    // Armed after the duty switch has finished with the geocoder; set earlier, the single fault
    // would be used up by the switch and not by the sign-out.
    await sandbox.fault('geocodeReverse', kind);
    app.registry.get(UserSignOut).call(budi.whatsapp);
    // The city cannot be named without the geocoder; what can be left is left.
    expect(await eventually(app.topics, (topics) => topics.length === 1)).toEqual([CITY_TOPIC]);
  });

  it('while the push channel is away ends at once, and the topics go once it is back', async () => {
    await switchDuty(true);
    await eventually(app.topics, (topics) => topics.length === 3);
    await sandbox.away('pushChannel');
    const cubit = app.registry.get(AuthCubit);
    // Awaited while the channel is still away, so the success state on the next line shows that
    // the sign-out does not wait for the topics to be left.
    await cubit.signOut();
    expect(cubit.state).toEqual(new AuthSuccessState('Logout Berhasil!'));

    await sandbox.back('pushChannel');
    // With the geocoder working the city can be named, so its topic goes as well and the list ends
    // empty.
    expect(await eventually(app.topics, (topics) => topics.length === 0)).toEqual([]);
  });
});

const customer = new UserOrderEntity({
  name: 'Siti Rahmawati',
  lat: '-3.329',
  lon: '114.618',
  phone: '081351234567',
});
const ROOM = `${budi.whatsapp}_${customer.phone}`;

interface RoomRecord {
  messages: { message: string; sendBy: string }[];
}
/**
 * Reads the room from the sandbox's side, oldest message first, while the application's live list
 * is newest first. This shows what the store really holds, whatever the application believes.
 */
const roomMessages = async () =>
  (await sandbox.get<RoomRecord>(`/sandbox/chat/rooms/${ROOM}`)).messages.map((m) => m.message);
/**
 * Writes as the customer, past the application. Checking for 201 makes a failed setup step show
 * here and not as a missing message later.
 */
const customerAnswers = async (message: string) =>
  expect(await sandbox.post(`/sandbox/chat/rooms/${ROOM}/messages`, { message })).toBe(201);

/**
 * Creating the room is not awaited, so the sandbox is polled until it lists the room; the
 * customer's messages are posted to it by name. The reset before each test leaves no other room,
 * hence the count of one.
 */
async function openRoom(): Promise<ChatCubit> {
  const chat = app.registry.get(ChatCubit);
  chat.createChatRoom(customer);
  await eventually(
    () => sandbox.get<{ chatRoomId: string }[]>('/sandbox/chat/rooms'),
    (rooms) => rooms.length === 1,
  );
  return chat;
}

describe('pushes over the push channel', () => {
  it('arrive again, each once and in order, after the channel drops and comes back', async () => {
    const received: PushMessage[] = [];
    const stop = app.platform.messaging.onMessage((push) => received.push(push));
    await openRoom();
    await customerAnswers('Sudah sampai mana?');
    // The first push must be in before the channel drops, so that the outage falls between the
    // first and the second.
    await eventually(
      () => received.length,
      (count) => count === 1,
    );

    await sandbox.away('pushChannel');
    await customerAnswers('Halo?'); // kept for the device while it is away, as the real service does
    await sandbox.back('pushChannel');
    // Time to reconnect, so that the kept push comes in before the third is sent and the order can
    // be checked.
    await pause(200);
    await customerAnswers('Saya tunggu di depan');
    // At least three, not exactly three: a repeated push would also end the wait, and the pause
    // after it lets late repeats arrive for the exact comparison of ids.
    await eventually(
      () => received.length,
      (count) => count >= 3,
    );
    await pause(100);
    expect(received.map((push) => push.messageId)).toEqual(['0:1', '0:2', '0:3']);
    stop();
  });
});

describe('the chat', () => {
  it.each(kinds)(
    'with the document store failing a write (%s) tells the driver, keeps nothing, and sends once after',
    async (kind) => {
      const chat = await openRoom();
      // The read flags and the message are two requests; both fail, and the third switch stays unused.
      await sandbox.fault('docstore', kind, 3);
      // A failed send resolves to false and does not throw.
      await expect(chat.sendMessage(customer, chat.newMessage('Saya sudah di depan'))).resolves.toBe(false);
      expect(await sandbox.faultsLeft('docstore')).toBe(1);
      expect(await roomMessages()).toEqual([]);

      await sandbox.clearFaults();
      await expect(chat.sendMessage(customer, chat.newMessage('Saya sudah di depan'))).resolves.toBe(true);
      // One entry, not two: the failed attempt was not queued somewhere to be delivered later
      // beside the new one.
      expect(await roomMessages()).toEqual(['Saya sudah di depan']);
    },
  );

  it('a write whose answer is lost, sent again: the room holds the message once', async () => {
    const chat = await openRoom();
    // The store carries out both requests, the read flags and the message, but their answers are
    // lost. The driver sees a failure although the room has the message.
    await sandbox.fault('docstore', 'dropReply', 2);
    // Kept in a variable because the resend must pass this same message. A second newMessage with
    // the same text would be a different message to the store.
    const message = chat.newMessage('Saya sudah di depan');
    await expect(chat.sendMessage(customer, message)).resolves.toBe(false);
    expect(await sandbox.faultsLeft('docstore')).toBe(0);
    // Nothing is sent again on its own; the driver's resend is the same message.
    await pause(100);
    expect(await roomMessages()).toEqual(['Saya sudah di depan']);
    await expect(chat.sendMessage(customer, message)).resolves.toBe(true);
    expect(await roomMessages()).toEqual(['Saya sudah di depan']);
  });

  it('opened while the store is away shows nothing until it is back, then the room', async () => {
    const chat = await openRoom();
    await customerAnswers('Halo, Pak');
    await sandbox.away('docstore');
    const seen: LiveItem<StoredMessage[]>[] = [];
    // Opening the room completes even though the store is away; the outage shows as silence,
    // neither an error item nor an empty list.
    const stop = (await chat.getChat(customer)).listen((item) => seen.push(item));
    await pause(100);
    expect(seen).toEqual([]);

    await sandbox.back('docstore');
    // Looks at the very first item, so an empty list or an error sent ahead of the real content
    // would fail the test.
    const first = await eventually(
      () => seen[0],
      (item) => item !== undefined,
    );
    expect(first?.value?.map((stored) => stored.message.message)).toEqual(['Halo, Pak']);
    stop();
  });

  it('away while the room is open: the send fails, and once back the room shows everything once', async () => {
    const chat = await openRoom();
    const seen: LiveItem<StoredMessage[]>[] = [];
    const stop = (await chat.getChat(customer)).listen((item) => seen.push(item));
    // The newest item holds the complete list, so its length is the number of messages on show. It
    // is undefined before the first item.
    const latest = () => seen.at(-1)?.value?.map((stored) => stored.message.message);
    await expect(chat.sendMessage(customer, chat.newMessage('Pesanan sedang dijalan'))).resolves.toBe(true);
    // The feed has to be running before the store goes away, or this would repeat the case of a
    // room opened during the outage.
    await eventually(latest, (messages) => messages?.length === 1);

    await sandbox.away('docstore');
    await expect(chat.sendMessage(customer, chat.newMessage('Sebentar lagi'))).resolves.toBe(false);
    await customerAnswers('Oke, hati-hati'); // the customer's side still writes while the driver's is away
    await pause(50);
    await sandbox.back('docstore');

    // The watch is sent again on the new socket and brings what came meanwhile.
    expect(await eventually(latest, (messages) => messages?.length === 2)).toEqual([
      'Oke, hati-hati',
      'Pesanan sedang dijalan',
    ]);
    // Sent as a new message. A total of three, and not four, shows that the send refused during
    // the outage left nothing behind.
    await expect(chat.sendMessage(customer, chat.newMessage('Sebentar lagi'))).resolves.toBe(true);
    expect(await eventually(latest, (messages) => messages?.length === 3)).toEqual([
      'Sebentar lagi',
      'Oke, hati-hati',
      'Pesanan sedang dijalan',
    ]);
    expect(await roomMessages()).toEqual(['Pesanan sedang dijalan', 'Oke, hati-hati', 'Sebentar lagi']);
    // The break and the recovery are not passed on to the listener as errors.
    expect(seen.filter((item) => item.error)).toEqual([]);
    stop();
  });
});
