import type { Browser, Page, Request } from 'playwright-core';

import { closePage, freshPage, type StorageState } from './browser';
import { ORDER_CARD } from './lists';
import { goOnDuty, signIn } from './start_times';

// The requests each flow makes against the ones the application's behaviour calls for: the marketplace
// calls by endpoint, the push relay, the geocoder and the document store by operation. Pictures,
// scripts and fonts are not counted.

export interface FlowRequests {
  readonly flow: string;
  readonly made: readonly string[];
  readonly expected: readonly string[];
}

function requestName(request: Request): string | undefined {
  const path = new URL(request.url()).pathname;
  if (path.startsWith('/test/')) return path.slice('/test/'.length);
  if (path === '/fcm/send') return 'push';
  if (path.startsWith('/geocode/')) return 'geocode';
  if (path.startsWith('/docstore/')) return `docstore ${path.slice('/docstore/'.length)}`;
  return undefined;
}

class Recorder {
  private names: string[] = [];
  private last = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => {
      const name = requestName(request);
      if (name === undefined) return;
      this.names.push(name);
      this.last = Date.now();
    });
  }

  start(): void {
    this.names = [];
    this.last = Date.now();
  }

  /** The requests since `start`, once none has come for `quietMs` (late duplicates count too). */
  async collect(page: Page, quietMs = 1_500, limitMs = 8_000): Promise<string[]> {
    const until = Date.now() + limitMs;
    while (Date.now() - this.last < quietMs && Date.now() < until) await page.waitForTimeout(250);
    return [...this.names].sort();
  }
}

// What each flow calls for: the sign-in and, on the orders tab that follows, the list and the duty
// topic (which asks the geocoder for the city); with the driver on duty, one position report at once;
// a take is the update, the customer's push and the list again; a chat message is the room written,
// the read flags, the message and the customer's push.
const ORDERS_TAB_ON_DUTY = ['getAvailableOrder', 'geocode', 'trackingDriver'];
export const EXPECTED = {
  'sign in': ['driverLogin', 'getAvailableOrder', 'geocode'],
  'start with a cached driver': ORDERS_TAB_ON_DUTY,
  'open the orders tab': ORDERS_TAB_ON_DUTY,
  'open a detail': ['getDetailOrder'],
  'take an order': ['updateOrder', 'push', 'getAvailableOrder'],
  'open the chat and send one message': ['docstore set', 'docstore update', 'docstore add', 'push'],
} as const;

type Flow = keyof typeof EXPECTED;

const result = (flow: Flow, made: string[]): FlowRequests => ({
  flow,
  made,
  expected: [...EXPECTED[flow]].sort(),
});

/** Runs the flows in order on one sandbox; each flow's figures are collected as soon as it has settled. */
export async function measureFlows(
  browser: Browser,
  url: string,
  onResult: (figures: FlowRequests) => void,
): Promise<void> {
  let state: StorageState;
  {
    const page = await freshPage(browser);
    const recorder = new Recorder(page);
    try {
      await page.goto(url);
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      recorder.start();
      await signIn(page);
      onResult(result('sign in', await recorder.collect(page)));
      await goOnDuty(page);
      await page.locator(ORDER_CARD).first().waitFor({ timeout: 10_000 });
      state = await page.context().storageState();
    } finally {
      await closePage(page);
    }
  }

  const page = await freshPage(browser, state);
  const recorder = new Recorder(page);
  try {
    recorder.start();
    await page.goto(url);
    await page.locator(ORDER_CARD).first().waitFor({ timeout: 30_000 });
    onResult(result('start with a cached driver', await recorder.collect(page)));

    // Away to the account tab and back; the history stays unvisited, so that its first load below
    // holds the order that this run takes.
    await page.getByTestId('tab-Akun').click();
    await page.getByTestId('account-page').waitFor();
    await recorder.collect(page);
    recorder.start();
    await page.getByTestId('tab-Pesanan').click();
    await page.locator(ORDER_CARD).first().waitFor({ timeout: 10_000 });
    onResult(result('open the orders tab', await recorder.collect(page)));

    const card = page.locator(ORDER_CARD).first();
    const taken = (await card.getAttribute('data-testid'))!.slice('order-card-'.length);
    recorder.start();
    await card.click();
    await page.getByTestId('detail-totals').waitFor({ timeout: 10_000 });
    onResult(result('open a detail', await recorder.collect(page)));

    recorder.start();
    await page.getByText('Ambil Pesanan', { exact: true }).click();
    await page.getByTestId('confirmation-dialog').getByText('Ya', { exact: true }).click();
    await page.getByTestId('order-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
    onResult(result('take an order', await recorder.collect(page)));

    // The order just taken, opened again from the history, has its chat.
    await page.getByTestId('tab-Riwayat').click();
    await page.getByTestId(`history-item-${taken}`).click();
    await page.getByTestId('detail-chat').waitFor({ timeout: 10_000 });
    await recorder.collect(page);
    recorder.start();
    await page.getByTestId('detail-chat').click();
    await page.getByTestId('chat-input').fill('Halo, pesanan sedang saya ambil');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-bubble-own').first().waitFor({ timeout: 10_000 });
    onResult(result('open the chat and send one message', await recorder.collect(page)));
  } finally {
    await closePage(page);
  }
}

/** Each request made more often than called for, and each called for that was not made. */
export function differences({ made, expected }: FlowRequests): { extra: string[]; missing: string[] } {
  const left = [...expected];
  const extra: string[] = [];
  for (const name of made) {
    const at = left.indexOf(name);
    if (at >= 0) left.splice(at, 1);
    else extra.push(name);
  }
  return { extra, missing: left };
}
