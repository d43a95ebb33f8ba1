import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAtHome } from './sign_in';

// The chat over a connection that fails: a message whose reply is lost lands once although the
// browser sends it again.

const WHATSAPP = '081234567890';
// The customer of order 0905, which Budi holds.
const AHMAD = '082155667788';
const ROOM = `${WHATSAPP}_${AHMAD}`;

async function roomMessages(request: APIRequestContext): Promise<string[]> {
  const room = (await (await request.get(`/sandbox/chat/rooms/${ROOM}`)).json()) as {
    messages: { message: string }[];
  };
  return room.messages.map((m) => m.message);
}

async function openChat(page: Page, request: APIRequestContext) {
  const created = await request.post('/docstore/set', {
    data: {
      path: ['chatRoom', ROOM],
      fields: { users: [WHATSAPP, AHMAD], chatRoomId: ROOM, isReadByUser: false, isReadByDriver: true },
    },
  });
  expect(created.ok()).toBe(true);
  await signInAtHome(page);
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId('history-item-0905').click();
  await page.getByRole('button', { name: 'Chat dengan pemesan' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('Ketik pesan').fill(text);
  await page.getByRole('button', { name: 'Kirim' }).click();
}

test.describe('chat connection', () => {
  // The browser reports the requests that lost their answers itself.
  test.use({ expectedConsoleErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE/] });

  test('a message whose answers are lost is stored once, although the browser sends it again', async ({
    page,
    request,
  }) => {
    await openChat(page, request);
    await send(page, 'Saya sudah jalan');
    await expect(page.getByTestId('chat-bubble-own').getByText('Saya sudah jalan')).toBeVisible();

    // Every document-store request of the next message is carried out and its answer lost; the browser
    // sends a request again once when a reused connection closes without an answer.
    const faulted = await request.post('/sandbox/faults', {
      data: { endpoint: 'docstore', kind: 'dropReply', times: 10 },
    });
    expect(faulted.ok()).toBe(true);
    await send(page, 'Sebentar lagi');
    await expect(page.getByText('Pesan gagal terkirim')).toBeVisible();
    await request.delete('/sandbox/faults');

    await expect(page.getByTestId('chat-bubble-own').getByText('Sebentar lagi')).toBeVisible();
    expect(await roomMessages(request)).toEqual(['Saya sudah jalan', 'Sebentar lagi']);
    await expect(page.getByTestId('chat-bubble-own').getByText('Sebentar lagi')).toHaveCount(1);
  });
});
