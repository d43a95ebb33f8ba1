import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { shot } from './flow_helpers';
import { submitLogin } from './sign_in';

// The application's area at every window size: the whole window on a phone, a centred column of
// phone width on a laptop's window, and in either case a page that never scrolls, with every screen,
// dialog and toast inside that area. Each screen is photographed at both sizes.

const WIDEST_PHONE = 500;
const COLUMN_WIDTH = 412;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the application should be drawn in this test's window. */
function expectedArea(page: Page): Box {
  const { width, height } = page.viewportSize()!;
  if (width <= WIDEST_PHONE) return { x: 0, y: 0, width, height };
  return { x: (width - COLUMN_WIDTH) / 2, y: 0, width: COLUMN_WIDTH, height };
}

async function expectInside(locator: Locator, area: Box) {
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(area.x - 0.5);
  expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
}

async function expectCovering(locator: Locator, area: Box) {
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeLessThanOrEqual(area.x + 0.5);
  expect(box.y).toBeLessThanOrEqual(area.y + 0.5);
  expect(box.x + box.width).toBeGreaterThanOrEqual(area.x + area.width - 0.5);
  expect(box.y + box.height).toBeGreaterThanOrEqual(area.y + area.height - 0.5);
}

/** The page neither is taller than the window nor scrolled; the application fills its area. */
async function expectFramed(page: Page) {
  const documentBox = await page.evaluate(() => ({
    height: window.innerHeight,
    scrollHeights: [document.documentElement.scrollHeight, document.body.scrollHeight],
    scrolled: [window.scrollX, window.scrollY, document.documentElement.scrollTop],
  }));
  for (const scrollHeight of documentBox.scrollHeights)
    expect(scrollHeight).toBeLessThanOrEqual(documentBox.height);
  expect(documentBox.scrolled).toEqual([0, 0, 0]);
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  const area = expectedArea(page);
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(frame[side]).toBeCloseTo(area[side], 0);
}

async function screen(page: Page, testInfo: TestInfo, name: string) {
  await expectFramed(page);
  await shot(page, testInfo, name, 'layout');
}

/** Waits for the toast of the sign-in to be gone, so the picture is of the screen alone. */
async function toastGone(page: Page) {
  await expect(page.getByTestId('toast')).not.toBeInViewport({ timeout: 10_000 });
}

test.describe('layout at this window size', () => {
  test('every screen lies in the application’s area, in a page that does not scroll', async ({
    page,
  }, testInfo) => {
    const area = expectedArea(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectCovering(page.getByTestId('background-photograph'), area);
    await screen(page, testInfo, 'splash');

    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    await expectCovering(page.getByTestId('background-photograph'), { ...area, height: area.height / 2 });
    await expect(page.getByTestId('login-button')).toBeInViewport({ ratio: 1 });
    await screen(page, testInfo, 'login');

    await submitLogin(page);
    // The toast rises from below the screen's bottom edge: it is measured once it has arrived.
    await expect(page.getByTestId('toast')).toBeInViewport({ ratio: 1 });
    await expectInside(page.getByTestId('toast'), area);
    await toastGone(page);
    await screen(page, testInfo, 'orders-offline');
    await page.getByRole('switch', { name: 'Status driver' }).click();
    await expect(page.getByTestId('order-card-1001')).toBeVisible();
    await toastGone(page);
    await screen(page, testInfo, 'orders-list');

    await page.getByTestId('tab-Riwayat').click();
    await expect(page.getByTestId('history-item-0905')).toBeVisible();
    await screen(page, testInfo, 'history');

    await page.getByTestId('tab-Akun').click();
    await expect(page.getByTestId('setoran')).toHaveText('Total Setoran: Rp 15.000');
    await screen(page, testInfo, 'account');
    await page.getByTestId('account-logout').click();
    await expectInside(page.getByTestId('confirmation-dialog'), area);
    await expectInside(page.getByTestId('confirmation-barrier'), area);
    await screen(page, testInfo, 'logout-dialog');
    await page.getByTestId('confirmation-dialog').getByText('Batal', { exact: true }).click();

    await page.getByTestId('tab-Riwayat').click();
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expectInside(page.getByTestId('detail-totals'), area);
    // The sheet slides in over a second: the picture is of it in its place, two thirds of the height.
    const sheetTop = async () => (await page.getByTestId('detail-sheet').boundingBox())!.y;
    await expect.poll(sheetTop).toBeCloseTo(area.height * 0.33, -1);
    await screen(page, testInfo, 'detail');
    await page.getByTestId('line-edit').first().click();
    await expectInside(page.getByTestId('quantity-dialog'), area);
    await screen(page, testInfo, 'quantity-dialog');
    await page.getByTestId('quantity-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('quantity-dialog')).toHaveCount(0);

    await page.getByTestId('detail-chat').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await screen(page, testInfo, 'chat');
  });

  test('focus on a control under the totals panel moves neither the page nor the title bar', async ({
    page,
  }) => {
    await page.goto('/');
    await submitLogin(page);
    await page.getByTestId('tab-Riwayat').click();
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const back = page.getByTestId('detail-back');
    const before = (await back.boundingBox())!;

    await page.getByTestId('line-edit').last().focus();
    await expectFramed(page);
    expect((await back.boundingBox())!.y).toBeCloseTo(before.y, 0);
  });
});
