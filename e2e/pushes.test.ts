import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AHMAD, customerWrites, openChat, roomExists, shot } from './flow_helpers';
import { signInAtHome } from './sign_in';

// Pushes reaching the driver's browser over the sandbox's push channel: a customer's new order nearby
// refreshes the on-duty driver's list by itself and shows a banner whose tap opens nothing; a
// customer's chat message shows a banner whose tap opens the chat with that customer.

const WHATSAPP = '081234567890';
const CITY_TOPIC = 'driver-kotabanjarmasin';
const CUSTOMER_PHONE = '081351234567';

async function onDutyAtHome(page: Page, request: APIRequestContext) {
  const before = await cityDevices(request);
  await signInAtHome(page);
  await page.getByRole('switch', { name: 'Status driver' }).click();
  await expect.poll(async () => (await cityDevices(request)).length).toBe(before.length + 1);
}

/** Signs Budi in and waits until the browser is subscribed to the driver's own push topic. */
async function signInReachable(page: Page, request: APIRequestContext) {
  const ownDevices = async () =>
    (await (await request.get(`/sandbox/topics/driver-${WHATSAPP}/devices`)).json()) as string[];
  const before = (await ownDevices()).length;
  await signInAtHome(page);
  await expect.poll(async () => (await ownDevices()).length).toBe(before + 1);
}

async function cityDevices(request: APIRequestContext): Promise<string[]> {
  return (await request.get(`/sandbox/topics/${CITY_TOPIC}/devices`)).json() as Promise<string[]>;
}

/** The customer simulator places an order of one product near the driver; completes with its id. */
async function customerOrders(customerPage: Page, request: APIRequestContext): Promise<string> {
  await customerPage.goto('/customer');
  await expect(customerPage.getByRole('combobox').first()).toHaveValue(CUSTOMER_PHONE);
  await customerPage.locator('input[data-product="p9"]').fill('1');
  await customerPage.getByRole('button', { name: 'Pesan sekarang' }).click();
  await expect(customerPage.locator('#result')).toContainText(`notifikasi ke ${CITY_TOPIC}`);
  const orders = (await (
    await request.get(`/sandbox/orders?customerPhone=${CUSTOMER_PHONE}`)
  ).json()) as Array<{
    id_order: string;
  }>;
  return orders[0]!.id_order;
}

test.describe('pushes', () => {
  test("a customer's new order nearby refreshes the on-duty driver's list by itself and shows a banner", async ({
    page,
    context,
    request,
  }, testInfo) => {
    await onDutyAtHome(page, request);
    await expect(page.getByTestId('available-orders')).toBeVisible();

    const idOrder = await customerOrders(await context.newPage(), request);

    // Well within the 45 seconds of the position reports: only the push can have brought it.
    await expect(page.getByTestId(`order-card-${idOrder}`)).toBeVisible({ timeout: 10_000 });
    const banner = page.getByRole('button', { name: 'Notifikasi: Sentrova Notifikasi. Ada pesanan baru' });
    await expect(banner).toBeVisible();
    await shot(page, testInfo, 'banner-over-orders');

    // An order's notification carries no customer to chat with: the tap only takes the banner away.
    await banner.click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('order-page')).toBeVisible();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
  });

  test('a chat message from a customer shows a banner, and tapping it opens the chat with that customer', async ({
    page,
    context,
    request,
  }) => {
    // The driver's order 0905 of Ahmad Fauzi: its chat button opens the room the customer answers in.
    const customer = AHMAD;
    await signInReachable(page, request);
    await page.getByTestId('tab-Riwayat').click();
    await page.getByTestId('history-item-0905').click();
    await page.getByTestId('detail-chat').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await page.getByTestId('chat-back').click();
    await page.getByTestId('detail-back').click();
    await page.getByTestId('tab-Pesanan').click();
    await expect(page.getByTestId('order-page')).toBeVisible();

    const customerPage = await context.newPage();
    await customerPage.goto('/customer');
    await customerPage.locator('#customer').selectOption(customer.phone);
    await expect(customerPage.locator('#room')).toHaveValue(`${WHATSAPP}_${customer.phone}`);
    await customerPage.locator('#answer').fill('Halo pak, sudah dekat?');
    await customerPage.locator('#send').click();
    await expect(customerPage.locator('#chatResult')).toContainText('Terkirim');

    const banner = page.getByRole('button', {
      name: 'Notifikasi: Sentrova Notifikasi. Pesan baru dari pelanggan',
    });
    await banner.click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('chat-page').getByText(customer.name)).toBeVisible();
    await expect(page.getByText('Halo pak, sudah dekat?')).toBeVisible();
  });
});

test.describe('pushes away from the orders tab', () => {
  test("a customer's message shows its banner and refreshes the orders on every screen, and its tap opens the chat over it", async ({
    page,
    request,
  }, testInfo) => {
    // Order 0905 of Ahmad Fauzi is Budi's: the history leads to its detail, the detail to its chat.
    const ahmad = AHMAD.phone;
    await roomExists(request, ahmad);
    await signInReachable(page, request);

    // Where the driver is when the message comes: the taps that lead there, and what shows there.
    const screens: Array<[string, string[], string]> = [
      ['the history tab', ['tab-Riwayat'], 'history-item-0905'],
      ['the account tab', ['tab-Akun'], 'account-page'],
      ['an order detail', ['tab-Riwayat', 'history-item-0905'], 'detail-totals'],
      ['the chat', ['detail-chat'], 'chat-page'],
    ];
    const banner = page.getByRole('button', {
      name: 'Notifikasi: Sentrova Notifikasi. Pesan baru dari pelanggan',
    });
    // The sign-in's own toast has come and gone before the first picture.
    const signedIn = page.getByText('Login Berhasil!');
    await expect(signedIn).toBeInViewport();
    await expect(signedIn).not.toBeInViewport();
    for (const [where, taps, shown] of screens) {
      for (const tap of taps) await page.getByTestId(tap).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      const refreshed = page.waitForResponse((reply) => reply.url().endsWith('/test/getAvailableOrder'));
      const message = `Pesan saat di ${where}`;
      await customerWrites(request, ahmad, message);

      await expect(banner, where).toBeVisible();
      await refreshed;
      if (where === 'the history tab') await shot(page, testInfo, 'banner-over-history');
      // The orders' refresh of the shared order state holder has finished with its loading dialog.
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await banner.click();
      const chat = page.getByTestId('chat-page').last();
      await expect(chat.getByText(message), where).toBeVisible();
      await chat.getByTestId('chat-back').click();
      await expect(page.getByTestId('chat-page')).toHaveCount(where === 'the chat' ? 1 : 0);
    }
  });
});

/** Whether a tap at the middle of `target` lands on it: nothing drawn over it takes the tap. */
async function reachable(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return target.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

test.describe('the banner over a screen', () => {
  test("leaves the title bar's back arrow to the tap, and goes with its close mark or a swipe up", async ({
    page,
    request,
  }, testInfo) => {
    await openChat(page, request);
    const banner = page.getByTestId('notification-banner');
    const back = page.getByTestId('chat-back');
    const gone = async () => {
      await expect(banner).toHaveCount(0);
      await expect(page.getByTestId('chat-page')).toHaveCount(1);
    };

    await customerWrites(request, AHMAD.phone, 'Pak, saya di depan');
    await expect(banner).toBeVisible();
    expect(await reachable(back)).toBe(true);
    await shot(page, testInfo, 'banner-over-chat');
    await page.getByRole('button', { name: 'Tutup notifikasi' }).click();
    await gone();

    await customerWrites(request, AHMAD.phone, 'Pagarnya hijau');
    await expect(banner).toBeVisible();
    const { x, y, width, height } = (await banner.boundingBox())!;
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.down();
    await page.mouse.move(x + width / 2, y + height / 2 - 40, { steps: 5 });
    await page.mouse.up();
    await gone();

    // On the order detail under it, the back arrow is as reachable, and a tap there goes back.
    await customerWrites(request, AHMAD.phone, 'Saya tunggu');
    await back.click();
    await expect(banner).toBeVisible();
    const detailBack = page.getByTestId('detail-back');
    expect(await reachable(detailBack)).toBe(true);
    await detailBack.click();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
  });
});
