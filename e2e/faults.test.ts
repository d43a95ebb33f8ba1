/*
 * Switches on faults or an outage in the sandbox, acts as the driver on the page, and then checks
 * both the screen and what the sandbox has recorded. Each fault is set for a number of answers,
 * and the number left over tells how many requests used it up. Remaining faults are deleted before
 * the step that should succeed, or that step would meet them too. The tests about the 30 s limit
 * install the page's clock before signing in, so the application's timers run on it and the wait
 * can be skipped.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AHMAD, openChat, roomOf, shot } from './flow_helpers';
import { signInAtHome, signInWithFirstList } from './sign_in';

// The driver in the browser while the sandbox's services fail: the orders tab answered with status 500
// or not at all, a take that gets no answer within its 30 seconds (on Playwright's clock), and the chat
// while the document store goes away and comes back. Each ends in a text the driver can read and a way
// on, and nothing reaches the server twice.

const DRIVER_ID = '101';
/**
 * The customer has to be the one whose chat openChat opens, as the test writes into this room from
 * outside.
 */
const ROOM = roomOf(AHMAD.phone);

const dutySwitch = (page: Page) => page.getByRole('switch', { name: 'Status driver' });

/**
 * Fails at once if the sandbox does not accept the switch, so a test cannot go on without its
 * fault.
 */
async function fault(request: APIRequestContext, endpoint: string, kind: string, times = 1) {
  expect((await request.post('/sandbox/faults', { data: { endpoint, kind, times } })).ok()).toBe(true);
}

/** The faulty answers of `endpoint`'s switch still to come. */
async function faultsLeft(request: APIRequestContext, endpoint: string): Promise<number> {
  const faults = (await (await request.get('/sandbox/faults')).json()) as {
    endpoint: string;
    times: number;
  }[];
  // An endpoint missing from the list counts as 0, so a used-up switch reads the same whether it
  // is listed with 0 or not at all.
  return faults.find((f) => f.endpoint === endpoint)?.times ?? 0;
}

async function order(request: APIRequestContext, idOrder: string) {
  const orders = (await (await request.get('/sandbox/orders')).json()) as {
    id_order: string;
    status: string;
    driver_id: string | null;
  }[];
  // The id has to exist: for an unknown one this gives undefined in spite of its type.
  return orders.find((o) => o.id_order === idOrder)!;
}

test.describe('orders tab', () => {
  test.use({ expectedConsoleErrors: [/status of 500/] });

  test('answered with status 500 shows the server text; switching on again lists the orders', async ({
    page,
    request,
  }, testInfo) => {
    await signInWithFirstList(page);
    // Two are set although one request is expected, so that an unwanted repeat would show in the
    // count below.
    await fault(request, 'getAvailableOrder', 'status500', 2);
    await dutySwitch(page).click();
    await expect(page.getByTestId('orders-failure')).toHaveText('Terjadi kesalahan pada server');
    await shot(page, testInfo, 'orders-status-500');
    // 2 set, 1 used: the application asked once. A silent second try would have left 0.
    expect(await faultsLeft(request, 'getAvailableOrder')).toBe(1);

    // Removes the unused fault, which would otherwise answer the next listing with 500 again.
    await request.delete('/sandbox/faults');
    // The failure left the switch on, so the first click goes offline and the second one asks for
    // the orders again.
    await dutySwitch(page).click();
    await expect(page.getByText('Anda sedang offline')).toBeVisible();
    await dutySwitch(page).click();
    await expect(page.getByTestId('order-card-1001')).toBeVisible();
  });

  test("answered never, offers Reload while it waits; the list Reload brings stays past the old request's 30 s", async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await signInWithFirstList(page);
    await fault(request, 'getAvailableOrder', 'hang');
    await dutySwitch(page).click();
    await expect(page.getByTestId('orders-waiting')).toContainText('Memuat pesanan masuk');
    // Waits until the hanging request has taken the only fault. Pressing Reload earlier could let
    // the new request take it and hang instead.
    await expect.poll(() => faultsLeft(request, 'getAvailableOrder')).toBe(0);

    await page.getByRole('button', { name: 'Reload, muat ulang pesanan' }).click();
    await expect(page.getByTestId('order-card-1001')).toBeVisible();
    // Brings the first request's 30 s limit due while the list from Reload is already showing.
    await page.clock.runFor(30_000);
    // Time for the old request's failure to reach the screen, had it been let through.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('orders-failure')).toHaveCount(0);
    await expect(page.getByTestId('order-card-1001')).toBeVisible();
  });
});

test.describe('order detail', () => {
  test('a take without an answer closes its dialog after 30 s with the connection text; taking again takes it once', async ({
    page,
    request,
  }, testInfo) => {
    await page.clock.install();
    await signInAtHome(page);
    await dutySwitch(page).click();
    await page.getByTestId('order-card-1001').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();

    // Set only once the detail is open. Two again, so that a repeated take would be seen.
    await fault(request, 'updateOrder', 'hang', 2);
    const take = async () => {
      await page.getByTestId('detail-action').filter({ hasText: 'Ambil Pesanan' }).click();
      await page.getByTestId('confirmation-dialog').getByText('Ya', { exact: true }).click();
    };
    await take();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    // The limit is checked from both sides: the dialog still stands after 29 s and is gone after
    // one more.
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByText('Terjadi kesalahan pada koneksi anda')).toBeVisible();
    await shot(page, testInfo, 'take-timed-out');
    // One of the two is left, so a single request went out during the 30 s.
    expect(await faultsLeft(request, 'updateOrder')).toBe(1);
    // The unanswered take changed nothing in the sandbox: the order still has no driver, so it can
    // be taken again.
    expect(await order(request, '1001')).toMatchObject({ status: '4', driver_id: null });

    // Without this the second take would meet the remaining fault and hang as well.
    await request.delete('/sandbox/faults');
    await take();
    await expect(page.getByText('Berhasil mengambil pesanan, silahkan buka riwayat')).toBeVisible();
    // The sandbox's own record is read too, as the text on the screen alone would not prove whose
    // order it is.
    expect(await order(request, '1001')).toMatchObject({ status: '1', driver_id: DRIVER_ID });
  });
});

test.describe('chat', () => {
  // The browser reports the refused requests and sockets itself.
  test.use({ expectedConsoleErrors: [/status of 503|WebSocket/] });

  test('the document store goes away and comes back: the message returns to the field, then everything shows once', async ({
    page,
    request,
  }, testInfo) => {
    await openChat(page, request);

    const field = page.getByPlaceholder('Ketik pesan');
    // Checks nothing after the click, because one of the messages sent with it is meant to fail.
    const send = async (text: string) => {
      await field.fill(text);
      await page.getByRole('button', { name: 'Kirim' }).click();
    };
    await send('Saya sudah jalan');
    await expect(page.getByTestId('chat-bubble-own').getByText('Saya sudah jalan')).toBeVisible();

    expect((await request.post('/sandbox/outages/docstore')).ok()).toBe(true);
    await send('Sebentar lagi');
    await expect(page.getByText('Pesan gagal terkirim')).toBeVisible();
    // The text has to be back in the field here, since the later retry presses the button without
    // filling it again.
    await expect(field).toHaveValue('Sebentar lagi');
    await shot(page, testInfo, 'chat-store-away');
    // The customer's side goes on writing while the driver's is cut off.
    const answer = await request.post(`/sandbox/chat/rooms/${ROOM}/messages`, { data: { message: 'Oke' } });
    // The sandbox's chat route still accepts messages during the outage, which puts this one into
    // the room ahead of the driver's retry.
    expect(answer.status()).toBe(201);

    expect((await request.delete('/sandbox/outages/docstore')).ok()).toBe(true);
    // Written during the outage, so seeing it proves that the screen has caught up with the room.
    // Only then is the driver's message sent again.
    await expect(page.getByText('Oke', { exact: true })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(field).toHaveValue('');
    // One bubble, not one for the failed try and another for the repeat.
    await expect(page.getByTestId('chat-bubble-own').getByText('Sebentar lagi')).toHaveCount(1);

    const room = (await (await request.get(`/sandbox/chat/rooms/${ROOM}`)).json()) as {
      messages: { message: string }[];
    };
    // The order matters as well: had the failed try been stored after all, its text would stand
    // before the customer's answer or appear twice.
    expect(room.messages.map((m) => m.message)).toEqual(['Saya sudah jalan', 'Oke', 'Sebentar lagi']);
  });
});
