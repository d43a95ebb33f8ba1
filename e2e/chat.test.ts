import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The chat between a driver in the browser and a customer on the sandbox's customer page. The room is
// the one the order detail screen creates for the pair; the customer's answer reaches the driver as a
// chat push, whose banner opens the chat, and every later message shows up on both sides without a reload.

const WHATSAPP = '081234567890';
const PASSWORD = 'rahasia123';
const CUSTOMER = '081351234567';
const ROOM = `${WHATSAPP}_${CUSTOMER}`;

async function signedInAtHome(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Nomor Whatsapp').fill(WHATSAPP);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

async function customerAnswers(customer: Page, text: string) {
  await customer.getByLabel('Balasan').fill(text);
  await customer.getByRole('button', { name: 'Kirim' }).click();
  await expect(customer.locator('#chatResult')).toHaveText('Terkirim, notifikasi ke driver');
}

test.describe('chat', () => {
  test("the driver's message reaches the customer, and the answer appears without a reload", async ({
    page,
    context,
    request,
  }) => {
    await signedInAtHome(page);
    // The room as the driver's order detail screen creates it for this customer.
    const created = await request.post('/docstore/set', {
      data: {
        path: ['chatRoom', ROOM],
        fields: { users: [WHATSAPP, CUSTOMER], chatRoomId: ROOM, isReadByUser: false, isReadByDriver: true },
      },
    });
    expect(created.ok()).toBe(true);

    const customer = await context.newPage();
    await customer.goto('/customer');
    await expect(customer.locator('#room')).toHaveValue(ROOM);
    await customerAnswers(customer, 'Pak, sudah sampai mana?');

    // The chat push arrives in front as a banner; tapping it opens the chat with the customer.
    await page.getByTestId('notification-banner').click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible();
    await expect(chat.getByRole('heading')).toHaveText('Siti Rahmawati');
    await expect(chat.getByText('Pak, sudah sampai mana?')).toBeVisible();

    await page.getByPlaceholder('Ketik pesan').fill('Sebentar lagi sampai');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByPlaceholder('Ketik pesan')).toHaveValue('');
    await expect(page.getByTestId('chat-bubble-own').getByText('Sebentar lagi sampai')).toBeVisible();
    await expect(customer.locator('#chat')).toContainText('Driver: Sebentar lagi sampai', { timeout: 8000 });
    const pushes = await (await request.get(`/sandbox/pushes?topic=customer-${CUSTOMER}`)).json();
    expect(
      pushes.map((p: { message: { notification: { body: string } } }) => p.message.notification.body),
    ).toEqual(['Pesan baru dari driver']);

    const loads = page.waitForEvent('load', { timeout: 1000 }).then(
      () => 'reloaded',
      () => 'no reload',
    );
    await customerAnswers(customer, 'Oke, saya tunggu di depan');
    await expect(
      page.getByTestId('chat-bubble-customer').getByText('Oke, saya tunggu di depan'),
    ).toBeVisible();
    expect(await loads).toBe('no reload');

    // The answer's own banner covers the title bar for a while; the picture is of the screen itself.
    await expect(page.getByTestId('notification-banner')).toBeHidden({ timeout: 15_000 });
    await page.screenshot({ path: `${process.env.SENTROVA_SHOTS ?? 'test-results'}/chat-360x640.png` });
  });
});

test.describe('chat with a long room', () => {
  test('tapping the field brings the newest messages back into view', async ({ page, request }) => {
    await signedInAtHome(page);
    await request.post('/docstore/set', {
      data: {
        path: ['chatRoom', ROOM],
        fields: { users: [WHATSAPP, CUSTOMER], chatRoomId: ROOM, isReadByUser: false, isReadByDriver: true },
      },
    });
    for (let i = 0; i < 60; i++)
      await request.post('/docstore/add', {
        data: {
          path: ['chatRoom', ROOM, 'chats'],
          fields: { message: `pesan ${i}`, sendBy: CUSTOMER, time: i },
        },
      });
    await request.post(`/sandbox/chat/rooms/${ROOM}/messages`, { data: { message: 'terbaru' } });
    await page.getByTestId('notification-banner').click();
    const newest = page.getByText('terbaru', { exact: true });
    await expect(newest).toBeInViewport();

    await page.getByTestId('chat-list').hover();
    for (let i = 0; i < 10 && (await isInViewport(page)); i++) await page.mouse.wheel(0, -400);
    await expect(newest).not.toBeInViewport();

    await page.getByPlaceholder('Ketik pesan').click();
    await expect(newest).toBeInViewport({ timeout: 1000 });
  });
});

async function isInViewport(page: Page): Promise<boolean> {
  const box = await page.getByText('terbaru', { exact: true }).boundingBox();
  return box !== null && box.y < 640 && box.y + box.height > 0;
}

test.describe('chat without its document store', () => {
  // The aborted write is reported by the browser itself.
  test.use({ expectedConsoleErrors: [/Failed to load resource: net::ERR_FAILED/] });

  test('a message that cannot be stored is announced and given back to the field', async ({
    page,
    request,
  }) => {
    await signedInAtHome(page);
    await request.post('/docstore/set', {
      data: {
        path: ['chatRoom', ROOM],
        fields: { users: [WHATSAPP, CUSTOMER], chatRoomId: ROOM, isReadByUser: false, isReadByDriver: true },
      },
    });
    await request.post(`/sandbox/chat/rooms/${ROOM}/messages`, { data: { message: 'Halo' } });
    await page.getByTestId('notification-banner').click();
    await expect(page.getByText('Halo', { exact: true })).toBeVisible();

    // The document store goes away under the screen.
    await page.route('**/docstore/add', (route) => route.abort());
    await page.getByPlaceholder('Ketik pesan').fill('Saya di depan');
    await page.getByPlaceholder('Ketik pesan').press('Enter');

    await expect(page.getByText('Pesan gagal terkirim')).toBeVisible();
    await expect(page.getByPlaceholder('Ketik pesan')).toHaveValue('Saya di depan');
  });
});
