import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A sample of malformed replies through the screens: the sandbox answers one call with an HTML error
// page and status 200. Each screen must end in the server fault text with no dialog left open, and the
// driver can go on.

const SERVER_FAULT = 'Terjadi kesalahan pada server';

async function answerBadly(request: APIRequestContext, endpoint: string): Promise<void> {
  const reply = await request.post('/sandbox/faults', { data: { endpoint, kind: 'malformed' } });
  expect(reply.ok()).toBe(true);
}

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Nomor Whatsapp').fill('081234567890');
  await page.getByPlaceholder('Password').fill('rahasia123');
  await page.getByTestId('login-button').click();
}

async function onDutyWithOrders(page: Page) {
  await signIn(page);
  await page.getByRole('switch', { name: 'Status driver' }).click();
  await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
}

async function expectFaultShownAndNothingOpen(page: Page, where = page.getByText(SERVER_FAULT).first()) {
  await expect(where).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
}

test.describe('a malformed reply', () => {
  test('to the sign-in leaves the driver on the login screen with the fault text', async ({
    page,
    request,
  }) => {
    await answerBadly(request, 'driverLogin');
    await signIn(page);
    await expectFaultShownAndNothingOpen(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('to the order list shows the fault in place of the list; switching off and on loads it', async ({
    page,
    request,
  }) => {
    // The tab asks for the list once as it opens, on duty or not; the fault is for the next call.
    const firstList = page.waitForResponse(/\/test\/getAvailableOrder$/);
    await signIn(page);
    await firstList;
    await answerBadly(request, 'getAvailableOrder');
    const duty = page.getByRole('switch', { name: 'Status driver' });
    await duty.click();
    await expectFaultShownAndNothingOpen(page, page.getByTestId('orders-failure'));
    await expect(page.getByTestId('orders-failure')).toHaveText(SERVER_FAULT);
    await duty.click();
    await duty.click();
    await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
  });

  test('to the history shows the fault in place of the list', async ({ page, request }) => {
    await signIn(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await answerBadly(request, 'getHistoryOrder');
    await page.getByTestId('tab-Riwayat').click();
    await expectFaultShownAndNothingOpen(page, page.getByTestId('history-failure'));
    await expect(page.getByTestId('history-failure')).toHaveText(SERVER_FAULT);
  });

  // The web has no system back action that closes a screen: the title bar's back button is the way out.
  test('to an order detail ends in the fault text; back on the orders tab the next one opens', async ({
    page,
    request,
  }) => {
    await onDutyWithOrders(page);
    await answerBadly(request, 'getDetailOrder');
    await page.locator('[data-testid^="order-card-"]').first().click();
    await expectFaultShownAndNothingOpen(page);
    await expect(page.getByText('DETAIL PESANAN', { exact: true })).toBeVisible();
    await page.getByTestId('detail-back').click();
    await page.locator('[data-testid^="order-card-"]').first().click({ timeout: 5_000 });
    await expect(page.getByTestId('detail-totals')).toBeVisible();
  });

  test('to taking an order closes the loading dialog and shows the fault text', async ({ page, request }) => {
    await onDutyWithOrders(page);
    await page.locator('[data-testid^="order-card-"]').first().click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await answerBadly(request, 'updateOrder');
    await page.getByText('Ambil Pesanan', { exact: true }).click();
    await page.getByTestId('confirmation-dialog').getByText('Ya', { exact: true }).click();
    await expectFaultShownAndNothingOpen(page);
  });
});
