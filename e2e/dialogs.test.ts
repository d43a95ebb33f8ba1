import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInAtHome } from './sign_in';

// A dialog takes one answer: the rest of a fast double or triple tap on its button reaches nothing,
// neither the dialog's action a second time nor the screen that shows once the dialog has gone.

const UPDATES = /\/test\/(updateOrder|driverUpdateOrder)$/;

/** Counts the order changes the page sends from now on. */
function countUpdates(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (UPDATES.test(new URL(request.url()).pathname)) counter.count++;
  });
  return counter;
}

async function orderStatus(request: APIRequestContext, idOrder: string): Promise<string> {
  const orders = (await (await request.get('/sandbox/orders')).json()) as {
    id_order: string;
    status: string;
  }[];
  return orders.find((o) => o.id_order === idOrder)!.status;
}

async function detailFromHistory(page: Page, idOrder: string) {
  await signInAtHome(page);
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId(`history-item-${idOrder}`).click();
  await expect(page.getByTestId('detail-totals')).toBeVisible();
}

/**
 * Presses at one place in quick succession, as a driver's fast taps come, about 80 ms apart. The taps
 * are made in the page itself: driven one by one from the test, a busy machine spreads them over
 * seconds, and a tap that late is no longer part of a fast double tap.
 */
async function tapFast(target: Locator, times: number) {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, times };
  await target.page().evaluate(async ({ x, y, times }) => {
    const press = (type: string, buttons: number) => {
      const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons };
      const event = type.startsWith('pointer')
        ? new PointerEvent(type, { ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true })
        : new MouseEvent(type, init);
      document.elementFromPoint(x, y)?.dispatchEvent(event);
    };
    for (let i = 0; i < times; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 80));
      press('pointerdown', 1);
      press('mousedown', 1);
      press('pointerup', 0);
      press('mouseup', 0);
      press('click', 0);
    }
  }, at);
}

test.describe('a dialog tapped fast', () => {
  for (const times of [2, 3])
    test(`"Ya" ${times} times on a detail opened from the history sends one update and leaves the history list in front`, async ({
      page,
      request,
    }) => {
      await detailFromHistory(page, '0905');
      const updates = countUpdates(page);
      await page.getByTestId('detail-action').filter({ hasText: 'Pesanan Diantar' }).click();
      await tapFast(page.getByTestId('confirmation-dialog').getByText('Ya', { exact: true }), times);

      await expect(page.getByText('Orderan Berhasil Diupdate')).toBeVisible();
      await expect(page.getByTestId('history-list')).toBeVisible();
      await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
      // Long enough for a stray tap's detail to have opened.
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
      expect(updates.count).toBe(1);
      expect(await orderStatus(request, '0905')).toBe('5');
    });

  test('"Edit Jumlah" tapped three times sends one correction and keeps the detail open', async ({
    page,
  }) => {
    await detailFromHistory(page, '0905');
    const updates = countUpdates(page);
    await page.getByTestId('line-edit').first().click();
    await page.getByTestId('quantity-field').fill('4');
    await tapFast(page.getByTestId('quantity-submit'), 3);

    await expect(page.getByTestId('line-qty').first()).toHaveText('4');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('order-detail-page')).toBeVisible();
    expect(updates.count).toBe(1);
  });

  test('"Iya" of the logout dialog tapped three times signs out once and shows the login screen', async ({
    page,
  }) => {
    await signInAtHome(page);
    await page.getByTestId('tab-Akun').click();
    await page.getByTestId('account-logout').click();
    await tapFast(page.getByTestId('confirmation-dialog').getByText('Iya', { exact: true }), 3);

    await expect(page.getByText('Logout Berhasil!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  });
});
