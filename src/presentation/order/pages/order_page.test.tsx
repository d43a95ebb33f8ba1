import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { JsonObject } from '@core/records/json_read';
import { ServiceRegistry } from '@core/registry/service_registry';
import { DRIVER_STATUS_KEY, USER_DATA_BOX } from '@core/store/boxes';
import { init } from '@di/injection';
import { type FormFields, HttpClient, type HttpReply } from '@platform/http/http_client';
import { DRIVER, FakeDevice, renderApplication, rootRoutes } from '@testing/application_harness';
import { testSettings } from '@testing/test_settings';

// The orders tab in the whole application, over the composition root's graph: the marketplace here
// answers the order list as each test scripts it and passes every other call to the device's own.

/** An order list reply: a JSON envelope to send, or a request that is never answered. */
type ListReply = JsonObject | 'hang';

/**
 * Writes its own calls into the device's request list, so list requests and position reports can
 * be counted from the same place.
 */
class OrdersMarketplace extends HttpClient {
  /**
   * Replaceable, so that a test's script can be put in before the application sends its first
   * request. It needs at least one entry, because postForm reads the first without a check.
   */
  replies: ListReply[] = [{ message: 'Success', data: [] }];

  constructor(
    private readonly device: FakeDevice,
    private readonly rest: HttpClient,
  ) {
    super();
  }

  postForm(url: string, fields: FormFields): Promise<HttpReply> {
    if (!url.endsWith('/getAvailableOrder')) return this.rest.postForm(url, fields);
    this.device.requests.push({ endpoint: 'getAvailableOrder', fields: Object.fromEntries(fields) });
    // Replies are used up in order, but the last one stays: with [A, B] the requests get A, B, B.
    // A script of one entry therefore answers every reload the same way.
    const next = this.replies.length > 1 ? this.replies.shift()! : this.replies[0]!;
    // A promise that never settles keeps the request pending, which holds the loading view in
    // place for the test.
    if (next === 'hang') return new Promise(() => undefined);
    return Promise.resolve({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify(next)),
    });
  }

  postJson(url: string, json: string): Promise<HttpReply> {
    return this.rest.postJson(url, json);
  }
}

/**
 * The card test expects "Rp 150.000,-" for this order: the price alone, without the 8000 of ongkir
 * added.
 */
const ORDER = { id_order: '1001', date: '2024-03-01', qty: 3, time: '12:30', price: 150000, ongkir: 8000 };
/**
 * Has to equal the interval the application really uses, since the tests step to one millisecond
 * before it and then onto it.
 */
const REPORT_MS = 45_000;
/**
 * Differs from the position the first report sends, so the reported coordinates tell which source
 * a report came from.
 */
const DELIVERY_POINT = { latitude: -3.3186, longitude: 114.5944 };

async function openOrdersTab({
  onDuty,
  replies,
}: {
  /** The stored on-duty flag; a text stands for a damaged entry. */
  onDuty?: boolean | string;
  replies?: ListReply[];
} = {}) {
  const device = new FakeDevice(DRIVER);
  const marketplace = new OrdersMarketplace(device, device.platform.http);
  if (replies) marketplace.replies = replies;
  const box = await device.store.openBox(USER_DATA_BOX);
  // Written before the application starts, because the tests check what it does with the flag at
  // opening. Leaving onDuty out stores no entry at all, which is not the same as storing false.
  if (onDuty !== undefined) await box.put(DRIVER_STATUS_KEY, onDuty);
  const registry = new ServiceRegistry();
  // The http entry comes after the spread and so replaces the device's own client, which the
  // marketplace still uses for the other calls.
  void init(registry, { ...device.platform, http: marketplace }, testSettings, device.store);
  const view = await renderApplication(device, 'App', 'order-page', registry);
  await settle();
  const count = (endpoint: string) => device.requests.filter((r) => r.endpoint === endpoint).length;
  return {
    ...view,
    device,
    marketplace,
    // These are functions, so each call counts what has been recorded by then instead of freezing
    // the number at opening.
    reports: () => count('trackingDriver'),
    reportedPositions: () =>
      device.requests
        .filter((r) => r.endpoint === 'trackingDriver')
        .map(({ fields }) => [fields.lat, fields.lon]),
    listRequests: () => count('getAvailableOrder'),
    // The ending matches both "subscribe driver-kotabaru" and "unsubscribe driver-kotabaru", so
    // the result keeps the two kinds in the order they happened.
    cityTopic: () => device.topics.filter((topic) => topic.endsWith('driver-kotabaru')),
    storedFlag: () => box.get(DRIVER_STATUS_KEY),
  };
}

/** Lets started work (requests, store writes, their states) finish without moving the clock. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain run. Work that needs more than ten turns in
    // a row is not finished when this returns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Firing a timer only starts its request; the promises behind it still need their turns before
  // anything is counted.
  await settle();
}

let toasts: jest.SpyInstance;
/**
 * Keeps only toasts shown for 3500 ms. An empty result means no long toast, not that no toast was
 * shown.
 */
const longToasts = () =>
  toasts.mock.calls
    .map(([shown]) => shown as { text1?: string; visibilityTime?: number })
    .filter((shown) => shown.visibilityTime === 3500)
    .map((shown) => shown.text1);

beforeEach(() => {
  // These two stay real, so work queued through them still runs while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  toasts = jest.spyOn(Toast, 'show');
});

afterEach(() => {
  toasts.mockRestore();
  jest.useRealTimers();
});

const dutySwitch = () => screen.getByRole('switch', { name: 'Status driver' });

describe('OrderPage', () => {
  it('off duty at start: the offline notice, the list asked for once, the city topic left, no reports', async () => {
    const tab = await openOrdersTab();

    expect(screen.getByText('Anda sedang offline')).toBeOnTheScreen();
    expect(dutySwitch()).not.toBeChecked();
    // Two whole intervals pass, so a timer running by mistake would show up in the counts below.
    await advance(2 * REPORT_MS);
    expect(tab.listRequests()).toBe(1);
    expect(tab.reports()).toBe(0);
    expect(tab.cityTopic()).toEqual(['unsubscribe driver-kotabaru']);
    // The test stored no flag, so this false was written by the application itself.
    expect(tab.storedFlag()).toBe(false);
    expect(longToasts()).toEqual([]);
  });

  it('opens off duty over a damaged on-duty flag, and stores a good one', async () => {
    // A non-empty text is truthy, so a plain truth test on the stored value would put this driver
    // on duty.
    const tab = await openOrdersTab({ onDuty: 'ya' });

    expect(screen.getByText('Anda sedang offline')).toBeOnTheScreen();
    expect(tab.storedFlag()).toBe(false);
  });

  it('on duty at start: one report at once, then one every 45 seconds', async () => {
    const tab = await openOrdersTab({ onDuty: true });

    expect(tab.reports()).toBe(1);
    // Stopping one millisecond short and then adding it pins the second report to exactly 45,000
    // ms, neither earlier nor later.
    await advance(REPORT_MS - 1);
    expect(tab.reports()).toBe(1);
    await advance(1);
    expect(tab.reports()).toBe(2);
    await advance(REPORT_MS);
    expect(tab.reports()).toBe(3);
    expect(tab.cityTopic()).toEqual(['subscribe driver-kotabaru']);
  });

  it('switching off stops the reports; switching on stores the flag, asks for the list and reports again', async () => {
    const tab = await openOrdersTab({ onDuty: true });

    fireEvent.press(dutySwitch());
    await settle();
    expect(screen.getByText('Anda sedang offline')).toBeOnTheScreen();
    expect(tab.storedFlag()).toBe(false);
    // The single report from opening must stay the only one through three intervals off duty.
    await advance(3 * REPORT_MS);
    expect(tab.reports()).toBe(1);

    fireEvent.press(dutySwitch());
    await settle();
    expect(dutySwitch()).toBeChecked();
    expect(tab.storedFlag()).toBe(true);
    // One request from opening and one from switching on; switching off asks for nothing.
    expect(tab.listRequests()).toBe(2);
    expect(tab.reports()).toBe(2);
    await advance(REPORT_MS);
    expect(tab.reports()).toBe(3);
    expect(tab.cityTopic()).toEqual([
      'subscribe driver-kotabaru',
      'unsubscribe driver-kotabaru',
      'subscribe driver-kotabaru',
    ]);
  });

  it('is made anew on coming back to the tab: one report at once, then one timer only', async () => {
    const tab = await openOrdersTab({ onDuty: true });

    fireEvent.press(screen.getByTestId('tab-Riwayat'));
    await advance(2 * REPORT_MS);
    // Still the report from opening: with another tab shown, two intervals add none.
    expect(tab.reports()).toBe(1);

    fireEvent.press(screen.getByTestId('tab-Pesanan'));
    await settle();
    expect(tab.reports()).toBe(2);
    expect(tab.listRequests()).toBe(2);
    await advance(REPORT_MS);
    // One interval adds exactly one, from 2 to 3. A timer left over from the first visit would
    // make it 4.
    expect(tab.reports()).toBe(3);
  });

  it('on duty behind another application: the phone reports every 45 seconds, none twice at a change', async () => {
    const tab = await openOrdersTab({ onDuty: true });
    const { backgroundLocation: background, appActivity } = tab.device.platform;
    // The background updates are already running while the application is still in front, before
    // it is moved away.
    expect(background.runningInterval).toBe(REPORT_MS);

    appActivity.moveTo('background');
    // Just after the report at once: no second one for the same moment.
    background.deliver(DELIVERY_POINT);
    await advance(REPORT_MS);
    // Neither the position delivered right after the first report nor the interval that passed
    // behind the other application has added a report.
    expect(tab.reports()).toBe(1);
    background.deliver(DELIVERY_POINT);
    await settle();
    expect(tab.reportedPositions()).toEqual([
      ['-3.2359', '116.2206'],
      ['-3.3186', '114.5944'],
    ]);

    appActivity.moveTo('front');
    // Returning to the front sends nothing at once, because the delivered position was reported
    // just before. The next report is due a full interval after that one, which makes the third.
    await advance(REPORT_MS - 1);
    expect(tab.reports()).toBe(2);
    await advance(1);
    expect(tab.reports()).toBe(3);

    fireEvent.press(dutySwitch());
    await settle();
    expect(background.runningInterval).toBeUndefined();
  });

  it('signing out ends the reports and the background updates', async () => {
    const tab = await openOrdersTab({ onDuty: true });
    const { backgroundLocation: background, appActivity } = tab.device.platform;

    fireEvent.press(screen.getByTestId('tab-Akun'));
    fireEvent.press(await screen.findByTestId('account-logout'));
    fireEvent.press(within(screen.getByTestId('confirmation-dialog')).getByText('Iya'));
    await advance(2000);
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();

    // After the sign-out each source of a report is tried in turn: the move to the background, a
    // delivered position and two intervals. The count must stay at the one from opening.
    appActivity.moveTo('background');
    background.deliver(DELIVERY_POINT);
    await advance(2 * REPORT_MS);
    expect(tab.reports()).toBe(1);
    expect(background.runningInterval).toBeUndefined();
    expect(background.receiving).toBe(false);
    expect(appActivity.subscribers).toBe(0);
  });

  it('shows the orders with their amounts, opens one, and reloads the list once it has closed', async () => {
    const tab = await openOrdersTab({
      onDuty: true,
      replies: [{ message: 'Success', data: [ORDER, { ...ORDER, id_order: '1002', price: 7500, qty: 1 }] }],
    });

    const card = screen.getByTestId('order-card-1001');
    expect(card).toHaveTextContent(/Tanggal.*Jam.*Total Item.*Biaya Diperlukan/);
    expect(card).toHaveTextContent(/2024-03-01.*12:30.*3.*Rp 150\.000,-/);
    expect(screen.getByTestId('order-card-1002')).toHaveTextContent(/Rp 7\.500,-/);
    expect(longToasts()).toEqual([]);

    fireEvent.press(card);
    await settle();
    expect(rootRoutes(tab.navigation).at(-1)).toBe('OrderDetailPage');
    // No sharedCubit is passed, so the detail page works with an OrderCubit of its own.
    expect(tab.navigation.navigatorKey.getCurrentRoute()?.params).toEqual({ idOrder: '1001' });
    // Opening an order does not ask for the list; the second request comes only after the detail
    // has closed.
    expect(tab.listRequests()).toBe(1);

    await act(async () => tab.navigation.popIfCan());
    await settle();
    expect(rootRoutes(tab.navigation)).toEqual(['App']);
    expect(tab.listRequests()).toBe(2);
  });

  it('asks for the list again for every push and shows its notification, whichever tab is shown', async () => {
    const tab = await openOrdersTab({ onDuty: true });
    const { messaging, localNotifications } = tab.device.platform;
    const push = { notification: { title: 'Sentrova Notifikasi', body: 'Ada pesanan baru' } };

    await act(async () => messaging.receive(push));
    await settle();
    fireEvent.press(screen.getByTestId('tab-Riwayat'));
    await screen.findByTestId('history-page');
    await act(async () => messaging.receive(push));
    await settle();

    // One request from opening and one for each push, the second of which arrives while the
    // history tab is shown.
    expect(tab.listRequests()).toBe(3);
    expect(localNotifications.shown).toHaveLength(2);
  });

  it('pulling the list down asks for it again', async () => {
    const tab = await openOrdersTab({ onDuty: true, replies: [{ message: 'Success', data: [ORDER] }] });

    await act(async () => {
      // Calls the handler on the refresh control directly, in place of a pull gesture.
      screen.getByTestId('available-orders').props.refreshControl.props.onRefresh();
    });
    await settle();

    expect(tab.listRequests()).toBe(2);
  });

  // Each row holds the case name, the scripted replies, the test id of the expected view, a text
  // within it and the long toasts.
  it.each<[string, ListReply[], string, string, string[]]>([
    [
      'an empty list',
      [{ message: 'Success', data: [] }],
      'orders-waiting',
      'Menunggu pesanan masuk',
      ['Maaf belum ada orderan masuk'],
    ],
    [
      'a refused list',
      [{ message: 'Token tidak valid' }],
      'orders-failure',
      'Token tidak valid',
      ['Token tidak valid'],
    ],
    ['a list still on its way', ['hang'], 'orders-waiting', 'Memuat pesanan masuk', []],
  ])('on duty, %s shows its view and its long toasts', async (_case, replies, view, text, toastTexts) => {
    const tab = await openOrdersTab({ onDuty: true, replies });

    expect(screen.getByTestId(view)).toHaveTextContent(new RegExp(text));
    expect(longToasts()).toEqual(toastTexts);
    // Only the waiting views offer "Reload"; a refusal waits for the next switch, push or visit.
    const reload = screen.queryByRole('button', { name: 'Reload, muat ulang pesanan' });
    // Checked in both directions: the waiting views must have the button and the failure view must
    // not.
    expect(reload !== null).toBe(view === 'orders-waiting');
    if (reload) {
      fireEvent.press(reload);
      await settle();
      // In the case of the unanswered list this also shows that a reload sends a new request while
      // the first is still pending.
      expect(tab.listRequests()).toBe(2);
    }
  });
});
