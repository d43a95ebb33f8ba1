/*
 * Plays the driver's part in a real page and judges the application by what it shows. Each test
 * starts at "/" and goes through the login form itself, so none relies on being signed in by an
 * earlier one. The small helpers end in a waiting expectation where the next step needs a loaded
 * screen, which lets the tests chain them without pauses. The logout test also asks the sandbox
 * over HTTP which devices and topics it holds, because a subscription leaves no trace on the page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { submitLogin } from './sign_in';

// The driver's session in the browser: sign-in, the home screen, the account tab, a password change
// and sign-out, against the sandbox's marketplace and push channel.

const WHATSAPP = '081234567890';
/**
 * Accepted until the password test saves "baru12345"; that test then expects this one to be
 * refused.
 */
const PASSWORD = 'rahasia123';

/**
 * Waits for the number to stand in its field, not just for the tab, so callers do not type into or
 * read a form whose data has yet to arrive.
 */
async function openAccount(page: Page) {
  await page.getByTestId('tab-Akun').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
  await expect(page.getByTestId('account-whatsapp')).toHaveValue(WHATSAPP);
}

/**
 * The match is exact because Playwright otherwise looks for a part of the text in any case: "Ya"
 * would also hit the "Ya" of "Apakah Anda Yakin?". Saving is confirmed with "Ya", logging out with
 * "Iya".
 */
async function confirm(page: Page, label: 'Ya' | 'Iya') {
  await page.getByTestId('confirmation-dialog').getByText(label, { exact: true }).click();
}

async function signedInAtHome(page: Page) {
  await page.goto('/');
  await submitLogin(page, WHATSAPP, PASSWORD);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.describe('session', () => {
  test('a refused sign-in shows the server text and leaves both fields empty', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page, WHATSAPP, 'bukan-ini');
    await expect(page.getByText('Nomor WhatsApp atau password salah')).toBeVisible();
    // Retries until the dialog is gone, so the fields below are read after the attempt has ended.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByPlaceholder('Nomor Whatsapp')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });

  test('an accepted sign-in shows the home screen on "Pesanan", and a reload goes from the splash straight back to it', async ({
    page,
  }) => {
    await page.goto('/');
    // The spaces around the number are deliberate: a number typed with stray blanks has to sign in
    // too.
    await submitLogin(page, ` ${WHATSAPP} `, PASSWORD);
    // Looked for first, because the toast goes away again while the home screen stays.
    await expect(page.getByText('Login Berhasil!')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('tab-Pesanan')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('order-page')).toBeVisible();

    // Remember whether the login screen shows at any moment of the next start.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, and the observer reacts to each batch
      // of DOM changes, so even a login screen that flashes between two polls leaves its mark.
      const seen = () => {
        if (document.querySelector('[data-testid="login-page"]')) localStorage.setItem('e2e.loginShown', '1');
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('tab-Pesanan')).toHaveAttribute('aria-selected', 'true');
    // This read does not retry, so it has to come after the home screen shows, when the start is
    // over.
    expect(await page.evaluate(() => localStorage.getItem('e2e.loginShown'))).toBeNull();
  });

  test('the account tab shows the setoran in rupiah and the driver read-only', async ({ page }) => {
    await signedInAtHome(page);
    await openAccount(page);
    await expect(page.getByTestId('setoran')).toHaveText('Total Setoran: Rp 15.000');
    await expect(page.getByTestId('account-name')).toHaveValue('Budi Santoso');
    await expect(page.getByTestId('account-name')).not.toBeEditable();
  });

  test('"LOGOUT" shows above the tab bar and every field row is as tall as the others', async ({ page }) => {
    await signedInAtHome(page);
    await openAccount(page);
    const logout = await page.getByTestId('account-logout').boundingBox();
    const tabBar = await page.getByTestId('tab-Akun').boundingBox();
    // Page coordinates grow downwards: the button's lower edge, say 600 + 48 = 648, must not pass
    // the tab's upper edge at 650.
    expect(logout!.y + logout!.height).toBeLessThanOrEqual(tabBar!.y);

    const rowHeight = (testID: string) =>
      page.getByTestId(testID).evaluate((field) => field.parentElement!.getBoundingClientRect().height);
    const rows = ['account-name', 'account-whatsapp', 'account-old-password', 'account-new-password'];
    const heights = await Promise.all(rows.map(rowHeight));
    // The set drops equal heights, so one entry means all four rows match exactly, with no
    // tolerance.
    expect(new Set(heights).size).toBe(1);
  });

  test('a wrong old password is refused; the right one changes it, and the new one signs in next time', async ({
    page,
  }) => {
    await signedInAtHome(page);
    await openAccount(page);

    await page.getByTestId('account-old-password').fill('salah-lama');
    await page.getByTestId('account-new-password').fill('baru12345');
    await page.getByTestId('account-save').click();
    await confirm(page, 'Ya');
    await expect(page.getByText('Password lama salah')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('account-old-password')).toHaveValue('');

    // Both fields are filled anew, as the refusal has emptied the old password.
    await page.getByTestId('account-old-password').fill(PASSWORD);
    await page.getByTestId('account-new-password').fill('baru12345');
    await page.getByTestId('account-save').click();
    await confirm(page, 'Ya');
    await expect(page.getByText('Data Berhasil Dirubah')).toBeVisible();
    await expect(page.getByTestId('account-name')).toHaveValue('Budi Santoso');

    await page.getByTestId('account-logout').click();
    await confirm(page, 'Iya');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    // The old password has to fail first; the new one working would not show that the old one
    // stopped.
    await submitLogin(page, WHATSAPP, PASSWORD);
    await expect(page.getByText('Nomor WhatsApp atau password salah')).toBeVisible();
    await submitLogin(page, WHATSAPP, 'baru12345');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('logout shows "Logout Berhasil!" and the login screen, and unsubscribes the driver\'s topics', async ({
    page,
    request,
  }) => {
    // Other devices may hold the driver's topic as well: this page's device is the one new after sign-in.
    const devices = async () =>
      (await request.get(`/sandbox/topics/driver-${WHATSAPP}/devices`)).json() as Promise<string[]>;
    // Taken before signing in: with ["a"] before and ["a", "b"] after, this page's device is "b".
    const before = await devices();
    await signedInAtHome(page);
    // Polled because the home screen can show before the sandbox has recorded the subscription.
    await expect.poll(async () => (await devices()).length).toBe(before.length + 1);
    const device = (await devices()).find((id) => !before.includes(id));
    const topics = async () =>
      (await request.get(`/sandbox/devices/${device}/topics`)).json() as Promise<string[]>;
    await expect.poll(topics).toContain(`driver-${WHATSAPP}`);

    await openAccount(page);
    await page.getByTestId('account-logout').click();
    await expect(page.getByText('Apakah Anda Yakin?')).toBeVisible();
    // Cancelling comes first and must leave the driver on the account tab, still signed in for the
    // real logout below.
    await page.getByTestId('confirmation-dialog').getByText('Batal', { exact: true }).click();
    await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
    await expect(page.getByTestId('account-page')).toBeVisible();

    await page.getByTestId('account-logout').click();
    await confirm(page, 'Iya');
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect(page.getByText('Logout Berhasil!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    // Expects no topic at all for this device, not merely the driver's own one gone.
    await expect.poll(topics).toEqual([]);

    // Signed out for good: a new start shows the login screen.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  });
});
