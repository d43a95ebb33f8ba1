/*
 * Renders the whole application on a fake device and judges the outcome by the names on the root
 * navigation stack. A push comes in either while the application is in front, where it must be
 * tapped, or as the push that launched it. Waits of real time let the unawaited promise chains of
 * the push handlers finish before the stack is read. The last test checks when the promise of
 * `navPush` completes.
 */
import { act, screen } from '@testing-library/react-native';

import type { PushMessage } from '@platform/messaging/messaging_client';
import { DRIVER, FakeDevice, renderApplication, rootRoutes } from '@testing/application_harness';

import { ReusableWidgets } from './reusable';

// Pushes through the whole application as the composition root builds it: the orders tab sets push
// handling up, and the chat opens above whatever page is under the dialogs.

const customer = { name: 'Siti Aminah', lat: '-3.3194', lon: '114.5908', phone: '081351234567' };
const notification = { title: 'Sentrova Notifikasi', body: 'Pesan baru dari pelanggan' };
/**
 * The texts stand both at the top level and inside "notification", because `PushHandlers` reads
 * the first place on iOS and the second on Android and the web. "sendFrom" is a JSON text, since
 * `ChatLink` throws on anything but a string.
 */
const chatPush: PushMessage = {
  notification,
  ...notification,
  data: { is_chat_notif: '1', sendFrom: JSON.stringify(customer) },
};
const orderPush: PushMessage = { notification, ...notification, data: { is_chat_notif: '0' } };

/**
 * The timer runs inside `act`, so state updates made during those 20 ms are applied before the
 * test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('pushes in the application', () => {
  it('a tap on a chat notification while a dialog is open closes the dialog and opens the chat over the home screen', async () => {
    const device = new FakeDevice(DRIVER);
    const { navigation } = await renderApplication(device, 'App', 'home-screen');
    await settle();
    act(() => void ReusableWidgets.showDialogBox(navigation, () => undefined));
    await screen.findByTestId('confirmation-dialog');

    act(() => device.platform.messaging.receive(chatPush));
    await settle();
    act(() => device.platform.localNotifications.tap());

    expect(await screen.findByTestId('chat-page')).toBeOnTheScreen();
    expect(screen.getByText(customer.name)).toBeOnTheScreen();
    expect(rootRoutes(navigation)).toEqual(['App', 'ChatPage']);
  });

  it.each<[string, PushMessage, string[]]>([
    ['a chat push opens the chat with its customer', chatPush, ['App', 'ChatPage']],
    ['an order push opens nothing', orderPush, ['App']],
  ])('a launch by %s', async (_case, push, routes) => {
    const device = new FakeDevice(DRIVER);
    // Set before rendering, because `PushHandlers` asks for the launch push only once, at its
    // first `configure`.
    device.platform.messaging.launchPush = push;
    const { navigation } = await renderApplication(device, 'App', 'home-screen');
    await settle();
    expect(rootRoutes(navigation)).toEqual(routes);
  });
});

describe('NavigationService.navPush', () => {
  it('completes once the page it pushed has gone, not before', async () => {
    const { navigation } = await renderApplication(new FakeDevice(DRIVER), 'App', 'home-screen');
    let closed = false;
    act(() => void navigation.navPush('ChatPage', { customer }).then(() => (closed = true)));
    await screen.findByTestId('chat-page');
    await settle();
    // Read after the wait, so a promise that completed too early would already have set the flag.
    expect(closed).toBe(false);

    act(() => navigation.popIfCan());
    await settle();
    expect(closed).toBe(true);
  });
});
