/*
 * Runs push handling, the notification helper and the chat link together over in-memory fakes of
 * the messaging client and the local notifications. A test builds a "phone", sets push handling up
 * with `configure`, lets a push arrive or a notification be tapped, and then reads what was shown,
 * opened, refreshed and logged. Handlers start work nobody waits for, so `settle` has to run
 * before those records are read. The cases cover pushes received in front, launches and resumes,
 * taps, stopping, and the requests made at set-up.
 */
import { diagnostics } from '@core/diagnostics/diagnostics';
import { UserOrderModel } from '@data/models/order_model/order_detail_model';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import { FakeLocalNotifications } from '@platform/local_notifications/fake_local_notifications';
import { FakeMessagingClient } from '@platform/messaging/fake_messaging_client';
import type { PushMessage } from '@platform/messaging/messaging_client';

import {
  CHAT_NOTIFICATION_DETAILS,
  ChatLink,
  DEFAULT_CHANNEL,
  NotificationHelper,
  type OperatingSystem,
} from './notification_helper';
import { PushHandlers } from './notification_helper_pushes';

/**
 * `lat` and `lon` are texts on purpose: a case further down replaces `lat` with a number and
 * expects the customer to be refused.
 */
const customer = { name: 'Siti Aminah', lat: '-3.3194', lon: '114.5908', phone: '081351234567' };
const customerJson = JSON.stringify(customer);

const notification = { title: 'Sentrova Notifikasi', body: 'Pesan baru dari pelanggan' };
/**
 * `sendFrom` is `unknown` so that cases can pass broken JSON or even an object; without an
 * argument it is the valid customer's text.
 */
const chatPush = (sendFrom: unknown = customerJson): PushMessage => ({
  messageId: '0:17',
  notification,
  data: { click_action: 'FLUTTER_NOTIFICATION_CLICK', is_chat_notif: '1', sendFrom },
});
/**
 * Carries a perfectly valid "sendFrom", so when no chat opens and no payload is shown, the cause
 * is `is_chat_notif` being '0' and not a missing customer.
 */
const orderPush: PushMessage = {
  notification: { title: 'Sentrova Notifikasi', body: 'Ada pesanan baru' },
  data: { is_chat_notif: '0', sendFrom: customerJson },
};

/** The push handling of one phone, with its order list and chat screen reduced to what they are asked. */
function phone(os: OperatingSystem = 'android', signedIn = true) {
  const messaging = new FakeMessagingClient();
  const notifications = new FakeLocalNotifications();
  const opened: UserOrderEntity[] = [];
  // The real link and the real model reader are used, so a malformed "sendFrom" is refused by the
  // application's own checks; just the opening of the chat screen is replaced by a list.
  const chat = new ChatLink(UserOrderModel.fromJson, (who) => opened.push(who));
  // Constructing the helper already asks for permission, initialises the notifications and, on
  // Android, creates the channel, all before any test calls `configure`.
  const helper = new NotificationHelper(notifications, os, chat, async () => signedIn);
  const pushes = new PushHandlers({ messaging, notifications: helper, chat, os });
  // An object rather than a bare number: the returned world shares it with `getAvailableOrder`,
  // whereas a number would be copied on return and stay 0.
  const refreshes = { count: 0 };
  const orderCubit = {
    getAvailableOrder: () => {
      refreshes.count++;
      return Promise.resolve();
    },
  };
  // Because the world has an `orderCubit`, tests can pass the world itself to `configure` as the
  // screen's context.
  return { messaging, notifications, opened, pushes, refreshes, orderCubit, helper };
}

/** Lets the work a handler started without waiting finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Leaves out the Android details, which have a test of their own, so the tables list texts and
 * payloads alone.
 */
const shownAs = (world: ReturnType<typeof phone>) =>
  world.notifications.shown.map(({ id, title, body, payload }) => ({ id, title, body, payload }));

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real `log`; it is restored after each test so that one test's lines
  // cannot satisfy another's expectation.
  log = jest.spyOn(diagnostics, 'log');
});
afterEach(() => log.mockRestore());

describe('a push received in front', () => {
  // prettier-ignore
  it.each<[string, PushMessage, Array<{ title: string; body: string; payload?: string }>]>([
    ['a chat push shows the customer as the payload', chatPush(), [{ ...notification, payload: customerJson }]],
    ['an order push shows a notification without payload', orderPush, [{ title: 'Sentrova Notifikasi', body: 'Ada pesanan baru' }]],
    ['a push without "notification" shows nothing', { data: { is_chat_notif: '1', sendFrom: customerJson } }, []],
    ['a push without "data" shows a notification without payload', { notification }, [notification]],
    ['a chat push whose "sendFrom" is not JSON still shows, with that payload', chatPush('{name:'), [{ ...notification, payload: '{name:' }]],
    ['a chat push whose "sendFrom" is not a text shows without payload', chatPush({ phone: '0812' }), [notification]],
    ['a push whose "data" is not a map shows without payload', { notification, data: 'is_chat_notif=1' }, [notification]],
  ])('%s, refreshes the orders and opens nothing', async (_case, push, shown) => {
    const world = phone();
    world.pushes.configure(world);
    world.messaging.receive(push);
    await settle();
    expect(world.refreshes.count).toBe(1);
    // The defaults come first and the row is spread over them, so a row's own payload wins. For
    // the order push the expected entry is id 0, its two texts and an undefined payload, which
    // `toEqual` treats like an absent one.
    expect(shownAs(world)).toEqual(shown.map((s) => ({ id: 0, payload: undefined, ...s })));
    expect(world.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('onMessage: ' + JSON.stringify(push));
  });

  // iOS and Android get the same push with texts in both places: iOS must take the top-level ones,
  // Android those under `notification`. On Windows both texts come out empty, yet the notification
  // is still shown with its payload.
  it.each<[OperatingSystem, PushMessage, { title: string; body: string }]>([
    ['ios', { ...chatPush(), title: 'Judul iOS', body: 'Isi iOS' }, { title: 'Judul iOS', body: 'Isi iOS' }],
    ['android', { ...chatPush(), title: 'Judul iOS', body: 'Isi iOS' }, notification],
    ['web', chatPush(), notification],
    ['windows', chatPush(), { title: '', body: '' }],
  ])('on %s takes the texts the system hands over', async (os, push, texts) => {
    const world = phone(os);
    world.pushes.configure(world);
    world.messaging.receive(push);
    await settle();
    expect(shownAs(world)).toEqual([{ id: 0, ...texts, payload: customerJson }]);
  });

  it('shows each notification with the chat details under id 0, so a later one replaces the earlier', async () => {
    const world = phone();
    world.pushes.configure(world);
    const other = { ...customer, name: 'Rudi', phone: '081300000002' };
    world.messaging.receive(chatPush());
    world.messaging.receive(chatPush(JSON.stringify(other)));
    await settle();
    expect(world.notifications.shown.map((shown) => shown.android)).toEqual([
      CHAT_NOTIFICATION_DETAILS,
      CHAT_NOTIFICATION_DETAILS,
    ]);
    // `shown` records both calls, while `visible` holds what is left on the screen: the second
    // notification took the place of the first under id 0.
    expect(world.notifications.visible).toHaveLength(1);
    world.notifications.tap();
    await settle();
    // The tap hands back the second push's payload, so the chat opens with the later customer.
    expect(world.opened).toEqual([other]);
  });

  it('refreshes the orders of the screen that set push handling up last', async () => {
    const world = phone();
    const later = { count: 0 };
    world.pushes.configure(world);
    world.pushes.configure({
      orderCubit: {
        getAvailableOrder: () => {
          later.count++;
          // The refresh is counted and then fails, which shows that a failing order list does not
          // keep the notification from being shown.
          return Promise.reject(new Error('the list is gone'));
        },
      },
    });
    world.messaging.receive(orderPush);
    await settle();
    expect([world.refreshes.count, later.count]).toEqual([0, 1]);
    expect(world.notifications.shown).toHaveLength(1);
  });
});

describe('the end of push handling', () => {
  it('at the end of the session also removes the notifications shown; a stop alone keeps them', async () => {
    const world = phone();
    world.pushes.configure(world);
    world.messaging.receive(chatPush());
    await settle();
    world.pushes.stop();
    expect(world.notifications.visible).toHaveLength(1);
    // Push handling is set up again so that `endSession` ends a running session, not one already
    // stopped.
    world.pushes.configure(world);
    world.pushes.endSession();
    await settle();
    expect(world.notifications.visible).toEqual([]);
  });

  it('comes only with stop; a later set-up takes the order list over, and one after stop handles each push once', async () => {
    const world = phone();
    const later = { count: 0 };
    const laterList = { orderCubit: { getAvailableOrder: () => Promise.resolve(later.count++) } };
    world.pushes.configure(world);
    world.pushes.configure(laterList);
    world.messaging.receive(orderPush);
    world.pushes.stop();
    world.messaging.receive(orderPush);
    world.messaging.openFromBackground(chatPush());
    await settle();
    // The first order push counts once for the later list and shows one notification. The order
    // push and the background chat push that follow `stop` add nothing, hence 0, 1 and 1.
    expect([world.refreshes.count, later.count, world.notifications.shown.length]).toEqual([0, 1, 1]);
    expect(world.opened).toEqual([]);

    // The next sign-in sets it up again.
    world.pushes.configure(laterList);
    world.messaging.receive(orderPush);
    await settle();
    // One more push takes both counts from 1 to 2; a handler left over from before `stop` would
    // have taken them to 3.
    expect([later.count, world.notifications.shown.length]).toEqual([2, 2]);
  });
});

describe('a tap on a local notification', () => {
  it.each<[string, PushMessage, boolean, number]>([
    ['a chat notification opens the chat with its customer', chatPush(), true, 1],
    ['an order notification opens nothing', orderPush, true, 0],
    ['a chat notification whose payload is not JSON opens nothing', chatPush('{name:'), true, 0],
    ['a chat notification while no driver is signed in opens nothing', chatPush(), false, 0],
  ])('%s', async (_case, push, signedIn, chats) => {
    // `signedIn` is what the helper is told at the moment of the tap; the notification itself is
    // shown either way.
    const world = phone('android', signedIn);
    world.pushes.configure(world);
    world.messaging.receive(push);
    await settle();
    world.notifications.tap();
    // A second wait is needed because the helper asks asynchronously whether a driver is signed in
    // before it opens the chat.
    await settle();
    expect(world.opened).toEqual(chats ? [customer] : []);
  });
});

describe('a push that launched or resumed the application', () => {
  // Changes one member of an otherwise valid customer, so a refusal can be traced to that member.
  const badCustomer = (change: object) => chatPush(JSON.stringify({ ...customer, ...change }));

  // prettier-ignore
  it.each<[string, PushMessage, UserOrderEntity[]]>([
    ['a chat push opens the chat with the customer who wrote', chatPush(), [customer]],
    ['a chat push without "notification" opens it too', { data: { is_chat_notif: '1', sendFrom: customerJson } }, [customer]],
    ['an order push opens nothing', orderPush, []],
    ['a push without "data" opens nothing', { notification }, []],
    ['a "sendFrom" that is not JSON opens nothing', chatPush('{name:'), []],
    ['a "sendFrom" that is not an object opens nothing', chatPush('"081351234567"'), []],
    ['a "sendFrom" with a member of another type opens nothing', badCustomer({ lat: -3.3 }), []],
    ['a phone that would change the chat path opens nothing', badCustomer({ phone: '0813/../../x' }), []],
    ['a phone that names a reserved document opens nothing', badCustomer({ phone: '__name__' }), []],
    ['a push without a phone opens nothing', badCustomer({ phone: null }), []],
  ])('%s, and refreshes the orders', async (_case, push, opened) => {
    for (const how of ['launch', 'resume'] as const) {
      // A fresh phone for each way in, so the counts of the launch do not add to those of the
      // resume.
      const world = phone();
      // The launch push must be in place before `configure`, while a resume push can be delivered
      // only once the handlers are listening.
      if (how === 'launch') world.messaging.launchPush = push;
      world.pushes.configure(world);
      if (how === 'resume') world.messaging.openFromBackground(push);
      await settle();
      expect(world.opened).toEqual(opened);
      // The orders are refreshed even when the chat is refused, so a bad "sendFrom" must not cut
      // the handling short.
      expect(world.refreshes.count).toBe(1);
      expect(world.notifications.shown).toEqual([]);
      const word = how === 'launch' ? 'onLaunch: ' : 'onResume: ';
      expect(log).toHaveBeenCalledWith(word + JSON.stringify(push));
    }
  });

  it('is handled once, however often push handling is set up again', async () => {
    const world = phone();
    world.messaging.launchPush = chatPush();
    world.pushes.configure(world);
    // The launch push is still set on the fake client at the second `configure`, so handling it
    // there again would open the chat twice.
    world.pushes.configure(world);
    await settle();
    expect(world.opened).toEqual([customer]);
  });
});

describe('setting up', () => {
  // Android 13 and later show no notification the driver has not allowed: Android asks as iOS does,
  // through the local notifications (whose request is the system's), and creates its channel.
  it.each<[OperatingSystem, number, number, string[]]>([
    ['ios', 1, 1, []],
    ['android', 1, 0, [DEFAULT_CHANNEL.id]],
    ['web', 0, 0, []],
  ])(
    'on %s asks the notifications %i and the messaging client %i times for permission, creating the channels %j',
    async (os, notificationAsks, messagingAsks, channels) => {
      const world = phone(os);
      world.pushes.configure(world);
      await settle();
      expect(world.notifications.permissionRequests).toBe(notificationAsks);
      expect(world.messaging.permissionRequests).toBe(messagingAsks);
      expect(world.notifications.channels.map((channel) => channel.id)).toEqual(channels);
      expect(world.notifications.settings?.androidSmallIcon).toBe('launcher_icon');
      // Matched just up to the opening brace, so the test does not depend on which settings are
      // written after it.
      if (os === 'ios') expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Settings registered: \{/));
    },
  );

  it('writes that the registration token arrived, never the token', async () => {
    const world = phone();
    world.pushes.configure(world);
    await settle();
    // The match covers the whole argument list, so a token passed as a second argument would fail
    // here too.
    expect(log).toHaveBeenCalledWith('TOKEN FCM: ');
    // Joins the arguments of every logged call, so the token would be found in whichever line it
    // appeared.
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).not.toContain(world.messaging.token);
  });
});
