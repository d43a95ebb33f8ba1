import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { BUDI, signInAtHome, submitLogin } from './sign_in';

// The application by keyboard alone, as a screen reader's user also moves through it: a dialog takes
// the focus, keeps it, closes with Escape and gives it back; only the shown tab is reached; the
// stops follow the reading order; and the keyboard's focus, unlike a click's, is drawn.

/** Where the focus is: the focused element's test id, name or text, or the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'page';
    return (
      active.getAttribute('data-testid') ??
      active.getAttribute('aria-label') ??
      active.textContent?.trim() ??
      active.tagName
    );
  });
}

/** The stops Tab passes from where the focus is, until it comes back to the first one. */
async function tabStops(page: Page, limit = 30): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stops.length > 0 && stop === stops[0]) break;
    stops.push(stop);
  }
  return stops;
}

async function isInside(page: Page, container: Locator): Promise<boolean> {
  const handle = await container.elementHandle();
  return page.evaluate((element) => element?.contains(document.activeElement) ?? false, handle);
}

test.describe('by keyboard', () => {
  test('the logout dialog takes the focus, keeps the keyboard inside, and Escape gives it back to LOGOUT', async ({
    page,
  }) => {
    await signInAtHome(page);
    await page.getByTestId('tab-Akun').click();
    await page.getByTestId('account-logout').focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => isInside(page, dialog)).toBe(true);
    // Past its last button the focus leaves for the browser, and comes back to the dialog, never
    // to the page beneath it.
    const stops = await tabStops(page, 8);
    expect(stops.filter((stop) => stop !== 'page')).toEqual(['Batal', 'Iya']);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('account-logout')).toBeFocused();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('tab-Pesanan');
  });

  test('Escape leaves the loading dialog up, as the back action does', async ({ page }) => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/test/driverLogin', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await submitLogin(page, BUDI.whatsapp, BUDI.password);
    const loading = page.getByRole('dialog', { name: 'Memuat' });
    await expect(loading).toBeVisible();
    await expect.poll(() => isInside(page, loading)).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(loading).toBeVisible();
    answer();
    await expect(page.getByTestId('order-page')).toBeVisible();
  });

  test('on the account tab, Tab meets the account page and the tab bar only, in reading order', async ({
    page,
  }) => {
    await signInAtHome(page);
    await page.getByTestId('tab-Riwayat').click();
    await expect(page.getByTestId('history-item-0905')).toBeVisible();
    await page.getByTestId('tab-Akun').click();
    await expect(page.getByTestId('setoran')).toHaveText('Total Setoran: Rp 15.000');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    expect(await tabStops(page)).toEqual([
      'account-name',
      'account-whatsapp',
      'account-old-password',
      'eye-old',
      'account-new-password',
      'eye-new',
      'account-save',
      'account-logout',
      'tab-Pesanan',
      'tab-Riwayat',
      'tab-Akun',
      'page',
    ]);
  });

  test('on an order’s detail the title bar’s back is the first stop, and back gives the focus to the order', async ({
    page,
  }) => {
    await signInAtHome(page);
    await page.getByTestId('tab-Riwayat').click();
    // A finished order: closing it leaves the history as it was, its card included.
    await page.getByTestId('history-item-0901').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('detail-back');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('history-item-0901')).toBeFocused();
  });

  test('on an order’s detail a line’s edit symbol reached by Tab is scrolled out from under the totals', async ({
    page,
  }) => {
    await signInAtHome(page);
    await page.getByTestId('tab-Riwayat').click();
    // A delivered order: its lines can still be corrected, and the last one lies under the totals.
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const edits = page.getByTestId('line-edit');
    await expect(edits).toHaveCount(2);
    await page.getByTestId('detail-call').focus();

    for (let line = 0; line < 2; line++) {
      await page.keyboard.press('Tab');
      await expect(edits.nth(line)).toBeFocused();
      // What a finger or the eye finds at the symbol's middle is the symbol, not the panel over it.
      await expect
        .poll(() =>
          edits.nth(line).evaluate((element) => {
            const box = element.getBoundingClientRect();
            const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return found !== null && element.contains(found);
          }),
        )
        .toBe(true);
    }
  });

  test('the keyboard’s focus is drawn as a ring; a click’s is not', async ({ page }) => {
    await page.goto('/');
    const ring = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).outlineStyle);
    // A text field's ring goes around the box it is drawn in.
    const fieldRing = (locator: Locator) =>
      locator.evaluate((element) => getComputedStyle(element.parentElement!).outlineStyle);
    const number = page.getByTestId('login-whatsapp');
    await expect(number).toBeVisible({ timeout: 15_000 });

    await number.click();
    await expect(number).toBeFocused();
    expect([await ring(number), await fieldRing(number)]).toEqual(['none', 'none']);
    await page.keyboard.press('Tab');
    const password = page.getByTestId('login-password');
    await expect(password).toBeFocused();
    expect([await ring(password), await fieldRing(password)]).toEqual(['none', 'solid']);
    await page.keyboard.press('Tab');
    const login = page.getByTestId('login-button');
    await expect(login).toBeFocused();
    expect(await ring(login)).toBe('solid');

    await submitLogin(page);
    const history = page.getByTestId('tab-Riwayat');
    await history.click();
    await expect(history).toBeFocused();
    expect(await ring(history)).toBe('none');
  });
});
