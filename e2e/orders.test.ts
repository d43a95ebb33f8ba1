/*
 * Drives the orders tab through its duty switch and checks the page against what the sandbox
 * recorded. Each test installs the page's fake clock and signs in before touching the switch; the
 * list, the topic subscription and the position reports all follow from that click. The helpers
 * read the sandbox over `request`, so they see the server's side without going through the page.
 * The exact report counts need a driver whose count starts at zero.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { pullDown } from './pull_down';
import { signInAtHome, signInWithFirstList } from './sign_in';

// The orders tab in the browser against the sandbox: the duty switch and the city topic, the list of
// waiting orders, its empty and refused views, and the 45-second position reports on Playwright's
// clock instead of real waits.

const DRIVER_ID = '101';
/**
 * The default position in playwright.config.ts has to lead to this topic, since the subscription
 * test sets no position of its own.
 */
const CITY_TOPIC = 'driver-kotabanjarmasin';
/**
 * Has to equal the page's own reporting interval: moving the clock by this much is expected to
 * bring exactly one more report.
 */
const REPORT_MS = 45_000;
// Kotabaru: a known city, far from every seeded order.
const FAR_AWAY = { latitude: -3.24, longitude: 116.22 };
// Banjarbaru, beside the merchants of its two waiting orders.
const BANJARBARU = { latitude: -3.4431, longitude: 114.8335 };

/**
 * The part of a sandbox order that the list test reads. The JSON is cast to it unchecked; `status`
 * is text, so it is compared with '4' and not the number 4.
 */
interface SandboxOrder {
  id_order: string;
  status: string;
  qty: number;
  price: number;
  date: string;
  time: string;
}

/**
 * The clock goes in before sign-in because timers the page had already started on the real clock
 * would not be moved by `runFor`.
 */
async function signedInAtHome(page: Page) {
  await page.clock.install();
  await signInAtHome(page);
}

const dutySwitch = (page: Page) => page.getByRole('switch', { name: 'Status driver' });

async function positionReports(request: APIRequestContext): Promise<number> {
  const driver = (await (await request.get(`/sandbox/drivers/${DRIVER_ID}`)).json()) as {
    positionReports: number;
  };
  return driver.positionReports;
}

/**
 * Other devices may already be in the topic, so callers compare with an earlier reading instead of
 * expecting a fixed list.
 */
async function cityDevices(request: APIRequestContext): Promise<string[]> {
  return (await request.get(`/sandbox/topics/${CITY_TOPIC}/devices`)).json() as Promise<string[]>;
}

async function snapshot(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * Formats in Node, not in the browser, with Indonesian dots between thousands: 25000 gives "Rp
 * 25.000,-".
 */
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')},-`;
/**
 * Amounts go into a regular expression, where the dot in "25.000" would otherwise match any
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.describe('orders tab', () => {
  test('starts off duty: the offline notice, and no position reports as time passes', async ({
    page,
    request,
  }, testInfo) => {
    await signedInAtHome(page);

    await expect(page.getByText('Anda sedang offline')).toBeVisible();
    await expect(dutySwitch(page)).toHaveAttribute('aria-checked', 'false');
    await snapshot(page, testInfo, 'orders-off-duty');
    await page.clock.runFor(2 * REPORT_MS);
    expect(await positionReports(request)).toBe(0);
    await expect(page.getByTestId('available-orders')).toHaveCount(0);
  });

  test('switching on subscribes the city topic, lists the nearby orders with their amounts and reports every 45 s; switching off stops both', async ({
    page,
    request,
  }, testInfo) => {
    // Read before sign-in, so that the one id missing from it later is this browser's device.
    const before = await cityDevices(request);
    await signedInAtHome(page);

    await dutySwitch(page).click();
    await expect(dutySwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await cityDevices(request)).length).toBe(before.length + 1);
    const device = (await cityDevices(request)).find((id) => !before.includes(id));

    const waiting = ((await (await request.get('/sandbox/orders')).json()) as SandboxOrder[]).filter(
      (order) => order.status === '4',
    );
    const first = waiting.find((order) => order.id_order === '1001')!;
    const card = page.getByTestId('order-card-1001');
    await expect(card).toBeVisible();
    // The values column follows the labels: date, time, items, amount.
    const values = [first.date, first.time, String(first.qty), rupiah(first.price)].map(escape);
    // Joined with `.*`, the values must appear in this order, with any label or unit between them.
    await expect(card).toHaveText(new RegExp(values.join('.*')));
    // Banjarbaru's orders lie outside the offer radius.
    await expect(page.getByTestId('order-card-1013')).toHaveCount(0);
    await snapshot(page, testInfo, 'orders-list');

    // The first report comes without the clock being moved; waiting for it here keeps it apart
    // from the one that the next 45 seconds bring.
    await expect.poll(() => positionReports(request)).toBe(1);
    await page.clock.runFor(REPORT_MS);
    await expect.poll(() => positionReports(request)).toBe(2);

    await dutySwitch(page).click();
    await expect(page.getByText('Anda sedang offline')).toBeVisible();
    await expect.poll(async () => (await cityDevices(request)).includes(device!)).toBe(false);
    // A timer still running would add two reports in these 90 seconds and make the count 4.
    await page.clock.runFor(2 * REPORT_MS);
    expect(await positionReports(request)).toBe(2);
  });

  test('far from every order, the empty view offers "Reload" with its long toast', async ({
    page,
    context,
  }, testInfo) => {
    // Set before sign-in, so the page never sees the default position, which has orders nearby.
    await context.setGeolocation(FAR_AWAY);
    await signedInAtHome(page);

    await dutySwitch(page).click();
    await expect(page.getByText('Menunggu pesanan masuk')).toBeVisible();
    await expect(page.getByText('Maaf belum ada orderan masuk')).toBeVisible();
    await snapshot(page, testInfo, 'orders-empty');
    await expect(page.getByRole('button', { name: 'Reload, muat ulang pesanan' })).toBeVisible();
  });

  test("a refused list shows the server's text in the middle and as a toast, without Reload", async ({
    page,
    request,
  }) => {
    await signedInAtHome(page);
    // A reset forgets every token: the list is refused as for a sign-in from before it.
    await request.post('/sandbox/reset');

    await dutySwitch(page).click();
    await expect(page.getByTestId('orders-failure')).toHaveText('Token tidak valid');
    await expect(page.getByTestId('toast')).toHaveText('Token tidak valid');
    await expect(page.getByRole('button', { name: 'Reload, muat ulang pesanan' })).toHaveCount(0);
  });

  test('each list request carries where the driver is now, not where the page first found them', async ({
    page,
    context,
  }) => {
    const positions: Array<[number, number]> = [];
    // Listening starts before sign-in so that no list request is missed. The body is read as a
    // form; a missing field would be recorded as 0, because `Number(null)` is 0.
    page.on('request', (request) => {
      if (!request.url().endsWith('/test/getAvailableOrder')) return;
      const form = new URLSearchParams(request.postData() ?? '');
      positions.push([Number(form.get('lat_user')), Number(form.get('lon_user'))]);
    });
    await signedInAtHome(page);
    await dutySwitch(page).click();
    await expect(page.getByTestId('order-card-1001')).toBeVisible();

    await context.setGeolocation(BANJARBARU);
    // Off duty and on again: the second click makes the page ask for the list anew, from the new
    // position.
    await dutySwitch(page).click();
    await dutySwitch(page).click();

    await expect(page.getByTestId('order-card-1013')).toBeVisible();
    await expect(page.getByTestId('order-card-1001')).toHaveCount(0);
    // Only the last request counts, as earlier ones carry the first position. The comparison is
    // exact, so coordinates rounded on the way would fail it.
    expect(positions.at(-1)).toEqual([BANJARBARU.latitude, BANJARBARU.longitude]);
  });

  test('pulling the list down reads it again, with the indicator shown while it is pulled', async ({
    page,
  }) => {
    await signedInAtHome(page);
    await dutySwitch(page).click();
    await expect(page.getByTestId('order-card-1001')).toBeVisible();

    // The wait is set up before the pull and awaited after it; started later, it could miss a
    // request sent during the gesture.
    const reread = page.waitForRequest((request) => request.url().endsWith('/test/getAvailableOrder'));
    await pullDown(page, page.getByTestId(/^order-card-/).first());
    await reread;
    await expect(page.getByTestId('order-card-1001')).toBeVisible();
  });

  test.describe('with a server fault', () => {
    // The browser reports the failed request itself.
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a list answered with status 500 shows the server fault text', async ({ page, request }) => {
      await page.clock.install();
      await signInWithFirstList(page);
      // Placed after sign-in, so the fault meets the list request that the switch sends and not
      // the sign-in's own steps.
      await request.post('/sandbox/faults', { data: { endpoint: 'getAvailableOrder', kind: 'status500' } });

      await dutySwitch(page).click();
      await expect(page.getByTestId('orders-failure')).toHaveText('Terjadi kesalahan pada server');
    });
  });
});
