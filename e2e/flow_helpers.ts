import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { expect } from './fixtures';
import { BUDI, signInAtHome } from './sign_in';

// What many browser flows do the same way: photograph a screen, make a chat room, open a chat.

const SHOTS = process.env.SENTROVA_SHOTS_DIR ?? join(tmpdir(), 'sentrova-shots');

/** Budi's order 0905, taken, of this customer: the history leads to it, its detail to the chat. */
export const AHMAD = { name: 'Ahmad Fauzi', phone: '082155667788' } as const;

/**
 * Photographs the page as `<name>-<width>x<height>.png` into the shots folder (`SENTROVA_SHOTS_DIR`),
 * in `folder` within it when given, and attaches the picture to the test's report.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string, folder = '') {
  const into = join(SHOTS, folder);
  mkdirSync(into, { recursive: true });
  const { width, height } = page.viewportSize()!;
  const body = await page.screenshot({ path: join(into, `${name}-${width}x${height}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** The id of the chat room between Budi and the customer with `customerPhone`. */
export const roomOf = (customerPhone: string) => `${BUDI.whatsapp}_${customerPhone}`;

/** The room as the driver's order detail screen creates it for the customer. */
export async function roomExists(request: APIRequestContext, customerPhone: string) {
  const room = roomOf(customerPhone);
  const created = await request.post('/docstore/set', {
    data: {
      path: ['chatRoom', room],
      fields: {
        users: [BUDI.whatsapp, customerPhone],
        chatRoomId: room,
        isReadByUser: false,
        isReadByDriver: true,
      },
    },
  });
  expect(created.ok()).toBe(true);
}

/** The customer writes into the room, as the customers' application would; the chat push follows. */
export async function customerWrites(request: APIRequestContext, customerPhone: string, message: string) {
  const sent = await request.post(`/sandbox/chat/rooms/${roomOf(customerPhone)}/messages`, {
    data: { message },
  });
  expect(sent.status()).toBe(201);
}

/** Signs Budi in and opens the chat with Ahmad from the detail of order 0905 in the history. */
export async function openChat(page: Page, request: APIRequestContext) {
  await roomExists(request, AHMAD.phone);
  await signInAtHome(page);
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId('history-item-0905').click();
  await page.getByRole('button', { name: 'Chat dengan pemesan' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}
