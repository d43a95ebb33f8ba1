import type { Browser, Page } from 'playwright-core';

import { closePage, freshPage, Paints, pressedAt, releasedAt, type StorageState, visit } from './browser';

// How long a list takes from the driver's press to its first item's paint, and how many items it keeps
// mounted.

export const ORDER_CARD = '[data-testid^="order-card-"]';
export const HISTORY_ITEM = '[data-testid^="history-item-"]';
const HOME = '[data-testid="home-screen"]';

/** The number of `selector` matches once it has stayed the same for half a second (a list renders in batches). */
export async function settledCount(page: Page, selector: string, limitMs = 5_000): Promise<number> {
  const count = () => page.locator(selector).count();
  const until = Date.now() + limitMs;
  let last = await count();
  while (Date.now() < until) {
    await page.waitForTimeout(500);
    const now = await count();
    if (now === last) return now;
    last = now;
  }
  return last;
}

export interface OrderListFigures {
  /** From the press on the "Pesanan" tab to the first card's paint. */
  readonly open: number;
  /** From letting go of the pulled-down list to the first card's paint anew. */
  readonly refresh: number;
  readonly mounted: number;
}

/** Drags the list down from its first card and lets it go, as a finger pulls a list to refresh it. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator(ORDER_CARD).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 20 });
  await page.getByTestId('refresh-indicator').waitFor({ timeout: 10_000 });
  await page.mouse.up();
}

/**
 * The orders tab of a driver on duty: opened again from the history tab (the tab is made anew and loads
 * its list), then refreshed by pulling the list down.
 */
export async function ordersTab(
  browser: Browser,
  url: string,
  state: StorageState,
): Promise<OrderListFigures> {
  const page = await freshPage(browser, state);
  try {
    const paints = await Paints.watch(page, {
      card: { selector: ORDER_CARD },
      item: { selector: HISTORY_ITEM },
    });
    await visit(page, url);
    await paints.after('card');
    await page.getByTestId('tab-Riwayat').click();
    await paints.after('item');
    await page.getByTestId('tab-Pesanan').click();
    const pressed = await pressedAt(page);
    const opened = (await paints.after('card', pressed)) - pressed;
    const mounted = await settledCount(page, ORDER_CARD);
    await pullDown(page);
    const released = await releasedAt(page);
    const refresh = (await paints.after('card', released)) - released;
    return { open: opened, refresh, mounted };
  } finally {
    await closePage(page);
  }
}

export interface ListFigures {
  readonly firstItem: number;
  readonly mounted: number;
}

/** The history tab: from the press on its tab to the first history item's paint. */
export async function historyTab(browser: Browser, url: string, state: StorageState): Promise<ListFigures> {
  const page = await freshPage(browser, state);
  try {
    const paints = await Paints.watch(page, { home: { selector: HOME }, item: { selector: HISTORY_ITEM } });
    await visit(page, url);
    await paints.after('home');
    await page.getByTestId('tab-Riwayat').click();
    const pressed = await pressedAt(page);
    const firstItem = (await paints.after('item', pressed)) - pressed;
    return { firstItem, mounted: await settledCount(page, HISTORY_ITEM) };
  } finally {
    await closePage(page);
  }
}
