/*
 * Drives two pages of one browser context, the driver's application and the sandbox's customer
 * page, and checks each message on the side that did not write it. Tests that start from the home
 * screen create the room first, then let a customer message raise the banner that leads into the
 * chat. Where a test needs many messages or just one, they go in by direct requests instead of the
 * customer page. The last group cuts off the driver's writes and looks at what the screen does
 * with the unsent text.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AHMAD, openChat, roomExists, roomOf, shot } from './flow_helpers';
import { signInAtHome } from './sign_in';

// The chat between a driver in the browser and a customer on the sandbox's customer page: opened from
// the order detail screen, or by the banner of the customer's chat push; every later message shows up on
// both sides without a reload.

const CUSTOMER = '081351234567';
/**
 * Serves as the document path and in the sandbox's message route, so messages added either way
 * land in the same room.
 */
const ROOM = roomOf(CUSTOMER);

/**
 * The new page joins the driver's context, so both stay open side by side and neither has to
 * navigate away to see the other's message.
 */
async function customerPage(context: BrowserContext, phone: string): Promise<Page> {
  const customer = await context.newPage();
  await customer.goto('/customer');
  await customer.locator('#customer').selectOption(phone);
  return customer;
}

/**
 * Returns only once the page reports the message as sent, so later checks do not race the click.
 */
async function customerAnswers(customer: Page, text: string) {
  await customer.getByLabel('Balasan').fill(text);
  await customer.getByRole('button', { name: 'Kirim' }).click();
  await expect(customer.locator('#chatResult')).toHaveText('Terkirim, notifikasi ke driver');
}

/**
 * Waits for the emptied field and then for the driver's own bubble. The text is matched as a
 * substring and must fit one bubble only, so use texts that do not contain each other within a
 * room.
 */
async function driverSends(page: Page, text: string) {
  await page.getByPlaceholder('Ketik pesan').fill(text);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByPlaceholder('Ketik pesan')).toHaveValue('');
  await expect(page.getByTestId('chat-bubble-own').getByText(text)).toBeVisible();
}

test.describe('chat', () => {
  test("opened from the order: the driver's message reaches the customer, the answer appears without a reload", async ({
    page,
    context,
    request,
  }, testInfo) => {
    await openChat(page, request);
    const chat = page.getByTestId('chat-page');
    await expect(chat.getByRole('heading')).toHaveText(AHMAD.name);

    await driverSends(page, 'Pesanan sedang saya ambil');
    const customer = await customerPage(context, AHMAD.phone);
    // This message was sent before the customer page opened, so it comes from the stored room; the
    // later one has to reach a page that is already open.
    await expect(customer.locator('#chat')).toContainText('Driver: Pesanan sedang saya ambil');
    // The whole list is compared, so a second push for the one message would fail here. The body
    // is a fixed text, not the message itself.
    const pushes = await (await request.get(`/sandbox/pushes?topic=customer-${AHMAD.phone}`)).json();
    expect(
      pushes.map((p: { message: { notification: { body: string } } }) => p.message.notification.body),
    ).toEqual(['Pesan baru dari driver']);

    // Listening starts before the answer is sent, so a reload caused by it cannot slip past. The
    // timeout is turned into false, because no load within 2 s is the expected outcome.
    const reloaded = page.waitForEvent('load', { timeout: 2000 }).then(
      () => true,
      () => false,
    );
    await customerAnswers(customer, 'Oke, saya tunggu di depan');
    await expect(
      page.getByTestId('chat-bubble-customer').getByText('Oke, saya tunggu di depan'),
    ).toBeVisible();
    // Holds the test until the 2 s are over, so a reload that comes after the bubble still counts.
    expect(await reloaded).toBe(false);
    await driverSends(page, 'Siap, 5 menit lagi');
    await expect(customer.locator('#chat')).toContainText('Driver: Siap, 5 menit lagi');

    // The answer's own banner hangs over the room for a while; the picture is of the screen itself.
    const banner = page.getByTestId('notification-banner');
    // Being visible comes first, since a banner that has not appeared yet would also pass as
    // hidden.
    await expect(banner).toBeVisible();
    await expect(banner).toBeHidden({ timeout: 15_000 });
    await shot(page, testInfo, 'chat');
  });

  test("opened by the banner of the customer's chat push", async ({ page, context, request }) => {
    await signInAtHome(page);
    await roomExists(request, CUSTOMER);
    const customer = await customerPage(context, CUSTOMER);
    await expect(customer.locator('#room')).toHaveValue(ROOM);
    await customerAnswers(customer, 'Pak, sudah sampai mana?');

    await page.getByTestId('notification-banner').click();
    const chat = page.getByTestId('chat-page');
    await expect(chat.getByRole('heading')).toHaveText('Siti Rahmawati');
    // The field is drawn like every other form field: its fill shows it, not the browser's focus ring.
    await page.getByPlaceholder('Ketik pesan').focus();
    await expect(page.getByPlaceholder('Ketik pesan')).toHaveCSS('outline-style', 'none');
    await expect(chat.getByText('Pak, sudah sampai mana?')).toBeVisible();
    await driverSends(page, 'Sebentar lagi sampai');
    await expect(customer.locator('#chat')).toContainText('Driver: Sebentar lagi sampai');
  });
});

test.describe('chat with a long room', () => {
  test('tapping the field brings the newest messages back into view', async ({ page, request }) => {
    await signInAtHome(page);
    await roomExists(request, CUSTOMER);
    // Enough messages to make the list scroll. Each write is awaited, so they are stored in the
    // order of their times, 0 to 59.
    for (let i = 0; i < 60; i++)
      await request.post('/docstore/add', {
        data: {
          path: ['chatRoom', ROOM, 'chats'],
          fields: { message: `pesan ${i}`, sendBy: CUSTOMER, time: i },
        },
      });
    // Goes through the sandbox's chat route because the test needs the push whose banner it taps
    // next.
    await request.post(`/sandbox/chat/rooms/${ROOM}/messages`, { data: { message: 'terbaru' } });
    await page.getByTestId('notification-banner').click();
    const newest = page.getByText('terbaru', { exact: true });
    await expect(newest).toBeInViewport();

    await page.getByTestId('chat-list').hover();
    // The wheel acts where the mouse is, hence the hover before it. At most ten turns of 400 px,
    // 4000 px in all, and none once the newest message is out of view.
    for (let i = 0; i < 10 && (await isInViewport(page)); i++) await page.mouse.wheel(0, -400);
    await expect(newest).not.toBeInViewport();

    await page.getByPlaceholder('Ketik pesan').click();
    await expect(newest).toBeInViewport({ timeout: 1000 });
  });
});

/**
 * A single reading for the loop above, where a retrying assertion would throw instead of
 * answering. Any vertical overlap counts: in a viewport 720 high, a box at y 700 is in view and
 * one at 720 is not; a box 40 high at y -40 is out as well.
 */
async function isInViewport(page: Page): Promise<boolean> {
  const box = await page.getByText('terbaru', { exact: true }).boundingBox();
  return box !== null && box.y < page.viewportSize()!.height && box.y + box.height > 0;
}

test.describe('chat without its document store', () => {
  // The aborted write is reported by the browser itself.
  test.use({ expectedConsoleErrors: [/Failed to load resource: net::ERR_FAILED/] });

  test('a message that cannot be stored is announced and given back to the field', async ({
    page,
    request,
  }) => {
    await signInAtHome(page);
    await roomExists(request, CUSTOMER);
    await request.post(`/sandbox/chat/rooms/${ROOM}/messages`, { data: { message: 'Halo' } });
    await page.getByTestId('notification-banner').click();
    // Shows that the room has loaded before writing is cut off, so the failure below belongs to
    // the sending alone.
    await expect(page.getByText('Halo', { exact: true })).toBeVisible();

    // The document store goes away under the screen.
    await page.route('**/docstore/add', (route) => route.abort());
    // Only the adds of this page are aborted; the room already shown stays as it is.
    await page.getByPlaceholder('Ketik pesan').fill('Saya di depan');
    await page.getByPlaceholder('Ketik pesan').press('Enter');

    await expect(page.getByText('Pesan gagal terkirim')).toBeVisible();
    await expect(page.getByPlaceholder('Ketik pesan')).toHaveValue('Saya di depan');
  });
});
