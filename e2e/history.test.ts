import type { Page, TestInfo } from '@playwright/test';

import { driverApi } from './driver_api';
import { expect, test } from './fixtures';
import { shot } from './flow_helpers';
import { pullDown } from './pull_down';
import { submitLogin } from './sign_in';

// The history tab in the browser against the sandbox: the handled orders with their status badges,
// an order opened from the list and closed again (reloading the list unless the order was finished),
// the scroll position kept across tab switches, and the empty view with "Reload".

async function signedInOnHistory(page: Page) {
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('tab-Riwayat').click();
  await expect(page.getByText('RIWAYAT PESANAN')).toBeVisible();
}

/** The picture is of the screen alone, once the sign-in's toast has gone. */
async function historyShot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.getByText('Login Berhasil!')).not.toBeInViewport();
  await shot(page, testInfo, name);
}

const item = (page: Page, idOrder: string) => page.getByTestId(`history-item-${idOrder}`);

test.describe('history tab', () => {
  test('lists the handled orders newest first with a badge a screen reader can name, and opens each one', async ({
    page,
    request,
  }, testInfo) => {
    const move = await driverApi(request);
    await move('1003', '1');
    await move('1005', '1', '5');
    await move('1009', '1', '5', '2');
    await move('1010', '1', '3');
    await signedInOnHistory(page);

    const badges: Array<[string, string]> = [
      ['1010', 'Status Batal'],
      ['1009', 'Status Selesai'],
      ['1005', 'Status Diantar'],
      ['1003', 'Status Proses'],
      ['0905', 'Status Proses'],
    ];
    for (const [idOrder, badge] of badges)
      await expect(item(page, idOrder).getByRole('img', { name: badge })).toBeVisible();
    const order = await page
      .getByTestId(/^history-item-/)
      .evaluateAll((items) => items.map((element) => element.getAttribute('data-testid')));
    // The seed's older orders follow.
    expect(order.slice(0, badges.length)).toEqual(badges.map(([idOrder]) => `history-item-${idOrder}`));
    await expect(item(page, '1010')).toHaveAttribute(
      'aria-label',
      /^Status Batal, Tanggal 2025-06-14, Jam 11:38/,
    );
    await historyShot(page, testInfo, 'history-list');

    // A finished order cannot change while it is open: closing it keeps the list as it was, even
    // though the marketplace has moved on meanwhile.
    await item(page, '1009').click();
    await expect(page.getByTestId('order-detail-page')).toBeVisible();
    await move('1014', '1');
    await page.getByTestId('detail-back').click();
    await expect(item(page, '1009')).toBeVisible();
    await expect(item(page, '1014')).toHaveCount(0);

    // Any other order may have: closing it loads the list again.
    await item(page, '1005').click();
    await expect(page.getByTestId('order-detail-page')).toBeVisible();
    await page.getByTestId('detail-back').click();
    await expect(item(page, '1014').getByRole('img', { name: 'Status Proses' })).toBeVisible();
  });

  test('keeps its scroll position, without loading again, across a switch to another tab and back', async ({
    page,
    request,
  }) => {
    const move = await driverApi(request);
    for (const idOrder of ['1003', '1005', '1009', '1010', '1014']) await move(idOrder, '1');
    await signedInOnHistory(page);
    await expect(item(page, '0905')).toBeVisible();

    const list = page.getByTestId('history-list');
    await list.hover();
    await page.mouse.wheel(0, 200);
    const scrolled = () => list.evaluate((element) => element.scrollTop);
    await expect.poll(scrolled).toBeGreaterThan(100);
    const offset = await scrolled();

    await move('1003', '5'); // a load would show the new badge
    await page.getByTestId('tab-Akun').click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await page.getByTestId('tab-Riwayat').click();
    await expect(list).toBeVisible();
    await expect.poll(scrolled).toBe(offset);
    await expect(item(page, '1003').getByRole('img', { name: 'Status Proses' })).toBeVisible();
  });

  test('pulling the list down loads it again and opens no order', async ({ page, request }) => {
    await signedInOnHistory(page);
    await expect(item(page, '0905')).toBeVisible();
    await (
      await driverApi(request)
    )('1003', '1');

    const reloaded = page.waitForRequest((request) => request.url().endsWith('/test/getHistoryOrder'));
    await pullDown(page, item(page, '0905'));
    await reloaded;
    await expect(item(page, '1003')).toBeVisible();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
  });

  test('shows the empty view for an empty history, and "Reload" loads it again', async ({
    page,
  }, testInfo) => {
    await page.route('**/test/getHistoryOrder', (route) =>
      route.fulfill({ json: { message: 'Success', data: [] } }),
    );
    await signedInOnHistory(page);

    await expect(page.getByText('BELUM PERNAH ADA PESANAN')).toBeVisible();
    await expect(page.getByText('Semua riwayat pemesanan yang')).toBeVisible();
    await historyShot(page, testInfo, 'history-empty');

    await page.unroute('**/test/getHistoryOrder');
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(item(page, '0905')).toBeVisible();
  });
});
