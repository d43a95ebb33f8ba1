/*
 * Drives the sandboxed application in a browser and returns how fast the chat paints, how many
 * bubbles it mounts or makes anew, and the heap around repeated openings. Messages go into the
 * sandbox's document store over HTTP, so a long room has to be filled before it is measured. Both
 * measurements start a fresh page from a stored sign-in state, reach the chat through the history
 * tab, and close the page even when a step fails. The seed must hold the taken order, since the
 * way to the chat clicks its history item.
 */
import type { Browser, Page } from 'playwright-core';

import { closePage, freshPage, Paints, pressedAt, type StorageState, visit } from './browser';
import { heapOf, type HeapParts } from './heap';
import { ORDER_CARD, settledCount } from './lists';
import { CHAT_CUSTOMER, TAKEN_ORDER } from './seeds';
import { demoDriver } from './start_times';

// The chat with a long room, and the memory that opening and closing the detail and the chat leaves.

export const CHAT_BUBBLE = '[data-testid="chat-message"]';
/**
 * The filling and the later customer message must reach the same room document, so both take the
 * id from here: driver's number, underscore, customer's number.
 */
const ROOM = `${demoDriver.whatsapp}_${CHAT_CUSTOMER}`;

async function docstore(sandboxUrl: string, operation: string, body: unknown): Promise<void> {
  const response = await fetch(`${sandboxUrl}/docstore/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on an error status too; without this check a refused write would leave the
  // room short unnoticed.
  if (!response.ok) throw new Error(`docstore ${operation}: ${response.status}`);
}

/** Fills the room of the demo driver and the chat customer with `count` messages, taking turns. */
export async function fillRoom(sandboxUrl: string, count: number): Promise<void> {
  await docstore(sandboxUrl, 'set', {
    path: ['chatRoom', ROOM],
    fields: {
      users: [demoDriver.whatsapp, CHAT_CUSTOMER],
      chatRoomId: ROOM,
      isReadByUser: false,
      isReadByDriver: true,
    },
  });
  // Messages lie one minute apart: for 120 of them the first is dated 120 minutes ago and the last
  // one minute ago, so a message dated now is newer than the filling.
  const start = Date.now() - count * 60_000;
  // Sends 50 writes at a time, so 120 messages go as 50, 50 and 20. Writes within a batch may land
  // in any order; `time` carries the sequence.
  for (let first = 0; first < count; first += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - first) }, (_, offset) => {
        const i = first + offset;
        return docstore(sandboxUrl, 'add', {
          path: ['chatRoom', ROOM, 'chats'],
          fields: {
            message: `Pesan nomor ${i + 1}`,
            sendBy: i % 2 === 0 ? CHAT_CUSTOMER : demoDriver.whatsapp,
            time: start + i * 60_000,
          },
        });
      }),
    );
  }
}

/** From the home screen to the detail of the order the driver holds. */
async function openTakenDetail(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId(`history-item-${TAKEN_ORDER}`).click();
  await page.getByTestId('detail-chat').waitFor({ timeout: 10_000 });
}

export interface ChatFigures {
  readonly shown: number;
  readonly mounted: number;
  readonly remounted: number;
}

/**
 * Opens the chat: the time from the press on the chat button to the first bubble's paint, the bubbles
 * mounted, and how many bubbles are made anew when one customer message arrives (ideally one).
 */
export async function chatFigures(
  browser: Browser,
  sandboxUrl: string,
  state: StorageState,
): Promise<ChatFigures> {
  const page = await freshPage(browser, state);
  try {
    const paints = await Paints.watch(page, { bubble: { selector: CHAT_BUBBLE } });
    await visit(page, `${sandboxUrl}/`);
    await openTakenDetail(page);
    await page.getByTestId('detail-chat').click();
    const pressed = await pressedAt(page);
    // Both readings are points in time; a press at 5200 and a paint at 5350 give 150.
    const shown = (await paints.after('bubble', pressed)) - pressed;
    const mounted = await settledCount(page, CHAT_BUBBLE);
    // Installed only after the count has settled, so the first mounting is not counted. An added
    // node may be a bubble or contain some, hence both tests; text nodes are skipped because they
    // have no `matches`.
    await page.evaluate(`(() => {
      window.__benchAdded = 0;
      new MutationObserver((mutations) => {
        for (const mutation of mutations)
          for (const node of mutation.addedNodes)
            if (node.nodeType === 1)
              window.__benchAdded += (node.matches('${CHAT_BUBBLE}') ? 1 : 0) + node.querySelectorAll('${CHAT_BUBBLE}').length;
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    // The timestamp keeps the wait below from matching an older message.
    const text = `Pesan baru ${Date.now()}`;
    await docstore(sandboxUrl, 'add', {
      path: ['chatRoom', ROOM, 'chats'],
      fields: { message: text, sendBy: CHAT_CUSTOMER, time: Date.now() },
    });
    await page.getByText(text).waitFor({ timeout: 10_000 });
    // Leaves time for bubbles remade after the text appears to be counted.
    await page.waitForTimeout(500);
    const remounted = await page.evaluate<number>('window.__benchAdded');
    return { shown, mounted, remounted };
  } finally {
    await closePage(page);
  }
}

export interface MemoryFigures {
  readonly afterFirst: HeapParts;
  readonly afterAll: HeapParts;
}

/** The heap after one opening and closing of `cycle`, and after `times` of them. */
async function heapAfter(page: Page, times: number, cycle: () => Promise<void>): Promise<MemoryFigures> {
  // One-time costs of a first opening fall into `afterFirst`; with `times` 10, the difference to
  // `afterAll` covers nine further cycles.
  await cycle();
  const afterFirst = await heapOf(page);
  for (let i = 1; i < times; i++) await cycle();
  return { afterFirst, afterAll: await heapOf(page) };
}
export async function memoryFigures(
  browser: Browser,
  sandboxUrl: string,
  state: StorageState,
  times: number,
): Promise<{ detail: MemoryFigures; chat: MemoryFigures }> {
  const page = await freshPage(browser, state);
  try {
    await page.goto(`${sandboxUrl}/`);
    const card = page.locator(ORDER_CARD).first();
    await card.waitFor({ timeout: 30_000 });
    // A cycle must end where it began, and waits until the closed page has left the DOM before the
    // heap is read.
    const detail = await heapAfter(page, times, async () => {
      await card.click();
      await page.getByTestId('detail-totals').waitFor({ timeout: 10_000 });
      await page.getByTestId('detail-back').click();
      await page.getByTestId('order-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
      await card.waitFor({ timeout: 10_000 });
    });
    await openTakenDetail(page);
    const chat = await heapAfter(page, times, async () => {
      await page.getByTestId('detail-chat').click();
      await page.locator(CHAT_BUBBLE).first().waitFor({ timeout: 10_000 });
      await page.getByTestId('chat-back').click();
      await page.getByTestId('chat-page').waitFor({ state: 'detached', timeout: 10_000 });
    });
    return { detail, chat };
  } finally {
    await closePage(page);
  }
}
