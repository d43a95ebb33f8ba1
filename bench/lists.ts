import type { Browser, Page } from 'playwright-core';

import { closePage, freshPage, pressedAt, seenAt, type StorageState, watch } from './browser';

// How long a list takes to show its first item, and how many items it keeps mounted.

export interface ListFigures {
  readonly firstItem: number;
  readonly mounted: number;
}

export const ORDER_CARD = '[data-testid^="order-card-"]';
export const HISTORY_ITEM = '[data-testid^="history-item-"]';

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

/** The orders tab of a driver on duty: from the home screen's first frame to the first order card's. */
export async function ordersTab(browser: Browser, url: string, state: StorageState): Promise<ListFigures> {
  const page = await freshPage(browser, state);
  try {
    await watch(page, { home: { selector: '[data-testid="home-screen"]' }, card: { selector: ORDER_CARD } });
    await page.goto(url);
    const firstItem = (await seenAt(page, 'card')) - (await seenAt(page, 'home'));
    return { firstItem, mounted: await settledCount(page, ORDER_CARD) };
  } finally {
    await closePage(page);
  }
}

/** The history tab: from the press on its tab to the first history item's frame. */
export async function historyTab(browser: Browser, url: string, state: StorageState): Promise<ListFigures> {
  const page = await freshPage(browser, state);
  try {
    await watch(page, { item: { selector: HISTORY_ITEM } });
    await page.goto(url);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-Riwayat').click();
    const firstItem = (await seenAt(page, 'item')) - (await pressedAt(page));
    return { firstItem, mounted: await settledCount(page, HISTORY_ITEM) };
  } finally {
    await closePage(page);
  }
}
