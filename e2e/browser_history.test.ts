import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { submitLogin } from './sign_in';

// The browser's back, forward and reload on the web build: back closes the top screen as a phone's
// system back does and on the home screen follows its rule (the first back warns, a second one within
// 2 seconds leaves the page); forward opens again what back closed; a reload is a cold start.

const path = (page: Page) => new URL(page.url()).pathname;
const warning = (page: Page) => page.getByText('tekan sekali lagi untuk keluar');

/** Back at home warns, and the warning's toast goes again; it leaves the application where it was. */
async function backWarns(page: Page) {
  await page.goBack();
  await expect(warning(page)).toBeInViewport();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(warning(page)).not.toBeInViewport({ timeout: 10_000 });
}

/** From a blank tab, as a driver who types the address: the page before the application is blank. */
async function signedInAtHome(page: Page) {
  await page.goto('about:blank');
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByTestId('order-page')).toBeVisible();
  await expect(page).toHaveURL(/\/beranda\/pesanan$/);
}

test.describe('browser history', () => {
  test('back closes the chat, then the detail; forward opens them again; back at home warns, and a second back leaves', async ({
    page,
  }) => {
    await signedInAtHome(page);
    await page.getByTestId('tab-Riwayat').click();
    await expect(page).toHaveURL(/\/beranda\/riwayat$/);
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page).toHaveURL(/\/pesanan\/0905$/);
    await page.getByTestId('detail-chat').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    expect(path(page)).toBe('/chat');

    await page.goBack();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('history-item-0905')).toBeVisible();
    expect(path(page)).toBe('/beranda/riwayat');

    await page.goForward();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('customer-name')).toHaveText('Ahmad Fauzi');
    await page.goForward();
    await expect(page.getByTestId('chat-page').getByRole('heading')).toHaveText('Ahmad Fauzi');

    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('history-page')).toBeVisible();
    await backWarns(page);
    expect(path(page)).toBe('/beranda/riwayat');

    // The application stays after the warning, and its screens still open and close with back.
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);

    // More than 2 seconds after the first warning: this back warns again, and the next one leaves.
    await page.goBack();
    await expect(warning(page)).toBeInViewport();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a second back more than 2 seconds after the warning only warns again', async ({ page }) => {
    await signedInAtHome(page);
    await backWarns(page);
    await backWarns(page);
    expect(path(page)).toBe('/beranda/pesanan');
  });

  test('back while a dialog is open closes only the dialog; back while the loading dialog waits does nothing', async ({
    page,
  }) => {
    await signedInAtHome(page);
    await page.getByTestId('tab-Akun').click();
    await page.getByTestId('account-logout').click();
    await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
    expect(path(page)).toBe('/beranda/akun');
    await page.goBack();
    await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
    await expect(page.getByTestId('account-page')).toBeVisible();
    // Forward cannot bring back a dialog whose question has been answered.
    await page.goForward();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);

    await page.getByTestId('tab-Riwayat').click();
    // The detail's answer is held back, so its loading dialog stays up while the driver presses back.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/test/getDetailOrder', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    answer();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page).toHaveURL(/\/pesanan\/0905$/);
  });

  test('a reload on an inner screen starts again at the splash, as a cold start does', async ({ page }) => {
    await signedInAtHome(page);
    await page.getByTestId('tab-Riwayat').click();
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    expect(path(page)).toBe('/');
    await expect(page.getByTestId('order-page')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/beranda\/pesanan$/);
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
  });
});
