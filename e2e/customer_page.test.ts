/*
 * Exercises the sandbox's customer page on its own, without the driver's application open. One
 * test places an order and follows its number from the result text to the order list and the
 * driver's push. The other creates a room, sends a reply, and then watches the page's own requests
 * to tell updates by push from polling.
 */
import { expect, test } from './fixtures';
import { roomExists } from './flow_helpers';

test.describe('customer simulator', () => {
  test('places an order that the customer then sees waiting for a driver', async ({ page, sandbox }) => {
    await page.goto('/customer');
    await expect(page.getByLabel('Pelanggan')).toHaveValue('081351234567');
    await page.locator('input[data-product="p9"]').fill('2');
    await page.getByLabel('Catatan').fill('Tanpa gula');
    await page.getByRole('button', { name: 'Pesan sekarang' }).click();
    await expect(page.locator('#result')).toContainText('notifikasi ke driver-kotabanjarmasin');
    // The number is read from the result text, as it is not known beforehand. Missing text becomes
    // an empty string and so leaves the number undefined.
    const number = /SNT-\d+-\d+/.exec((await page.locator('#result').textContent()) ?? '')?.[0];
    // Must come before the list check: a filter with undefined text would let every order through.
    expect(number).toBeDefined();
    await expect(page.locator('#orders li', { hasText: number })).toContainText(
      'Mencari — 2 item, Rp 36.000',
    );

    const pushes = await (
      await page.request.get(`${sandbox.url}/sandbox/pushes?topic=driver-kotabanjarmasin`)
    ).json();
    // Exactly one push for one order on the drivers' topic.
    expect(pushes).toHaveLength(1);
  });

  test('names the driver of each room, follows the customer by the pushes it receives instead of asking again and again, and forgets a note on switching customer', async ({
    page,
    request,
  }) => {
    const siti = '081351234567';
    await roomExists(request, siti);
    await page.goto('/customer');
    // Comparing with a list also fixes the count: one room, shown by the driver's name.
    await expect(page.locator('#room option')).toHaveText(['Budi Santoso']);
    await page.getByLabel('Balasan').fill('Saya di rumah');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.locator('#chatResult')).toHaveText('Terkirim, notifikasi ke driver');
    // The reading again that the sending starts ends with the room's messages.
    await expect(page.locator('#chat li')).toHaveText(['Anda: Saya di rumah']);

    // Idle, the page asks the sandbox nothing.
    const asked: string[] = [];
    // Attached only after the sent message shows, so the requests of that sending are not counted.
    // Paths are kept rather than a count, so a failure names what was asked.
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await page.waitForTimeout(7000);
    expect(asked).toEqual([]);

    // The driver's push to the customer: the page reads the sandbox again and shows it.
    const driverPush = await request.post('/fcm/send', {
      headers: { authorization: 'key=sandbox-fcm-relay-key' },
      data: {
        to: `/topics/customer-${siti}`,
        notification: { title: 'Sentrova Notifikasi', body: 'Pesan baru dari driver' },
        data: { is_chat_notif: '1' },
      },
    });
    expect(driverPush.ok()).toBe(true);
    // The first entry is checked, so a new push has to appear at the top of the list.
    await expect(page.locator('#pushes li').first()).toContainText('Pesan baru dari driver', {
      timeout: 5000,
    });

    // The index counts from 0, so this picks the second customer.
    await page.getByLabel('Pelanggan').selectOption({ index: 1 });
    await expect(page.locator('#chatResult')).toHaveText('');
  });
});
