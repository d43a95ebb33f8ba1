import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AHMAD, openChat, roomOf, shot } from './flow_helpers';

// The chat over a connection that fails: a message whose reply is lost lands once although the
// browser sends it again; while the document store is away the screen says so, and once it is back
// the room shows again within seconds, however long it was away.

const ROOM = roomOf(AHMAD.phone);

async function roomMessages(request: APIRequestContext): Promise<string[]> {
  const room = (await (await request.get(`/sandbox/chat/rooms/${ROOM}`)).json()) as {
    messages: { message: string }[];
  };
  return room.messages.map((m) => m.message);
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('Ketik pesan').fill(text);
  await page.getByRole('button', { name: 'Kirim' }).click();
}

test.describe('chat connection', () => {
  // The browser reports the requests that lost their answers and the refused sockets itself.
  test.use({ expectedConsoleErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE|WebSocket/] });

  test('a message whose answers are lost is stored once, although the browser and the driver send it again', async ({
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
    // The room shows it: whether its failure was told first or not, the field does not keep it.
    await expect(page.getByTestId('chat-bubble-own').getByText('Sebentar lagi')).toBeVisible();
    const field = page.getByPlaceholder('Ketik pesan');
    await expect(field).toHaveValue('');
    await request.delete('/sandbox/faults');

    expect(await roomMessages(request)).toEqual(['Saya sudah jalan', 'Sebentar lagi']);
    await expect(page.getByTestId('chat-bubble-own').getByText('Sebentar lagi')).toHaveCount(1);
  });

  test('away for a while: "Menghubungkan ulang..." under the title bar, and within 5 s of its return the room is current', async ({
    page,
    request,
  }, testInfo) => {
    await page.clock.install();
    await openChat(page, request);
    const reconnecting = page.getByTestId('chat-reconnecting');
    await send(page, 'Saya sudah jalan');
    await expect(page.getByTestId('chat-bubble-own').getByText('Saya sudah jalan')).toBeVisible();
    await expect(reconnecting).toHaveCount(0);

    expect((await request.post('/sandbox/outages/docstore')).ok()).toBe(true);
    await expect(reconnecting).toHaveText('Menghubungkan ulang...');
    await shot(page, testInfo, 'chat-reconnecting');
    // The customer's side goes on writing while the driver's is cut off.
    const answer = await request.post(`/sandbox/chat/rooms/${ROOM}/messages`, { data: { message: 'Oke' } });
    expect(answer.status()).toBe(201);
    // Forty seconds of trying again, each second's failed try given time to fail in real time.
    for (let second = 0; second < 40; second++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(20);
    }
    await expect(reconnecting).toBeVisible();

    expect((await request.delete('/sandbox/outages/docstore')).ok()).toBe(true);
    for (let second = 0; second < 5; second++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(20);
    }
    await expect(page.getByText('Oke', { exact: true })).toBeVisible({ timeout: 2000 });
    await expect(reconnecting).toHaveCount(0);
  });
});
