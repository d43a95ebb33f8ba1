/*
 * Orders two pieces of one product on the sandbox's customer page, then checks the customer's
 * order list and the push to the drivers' topic.
 */
import { expect, test } from './fixtures';

test.describe('customer simulator', () => {
  test('places an order that the customer then sees waiting for a driver', async ({ page, sandbox }) => {
    await page.goto('/customer');
    await expect(page.getByLabel('Pelanggan')).toHaveValue('081351234567');
    await page.locator('input[data-product="p9"]').fill('2');
    await page.getByLabel('Catatan').fill('Tanpa gula');
    await page.getByRole('button', { name: 'Pesan sekarang' }).click();
    await expect(page.locator('#result')).toContainText('notifikasi ke driver-kotabanjarmasin');
    // The order number picks this order's row in the list. It is checked first because an
    // undefined hasText would filter nothing and match every row.
    const number = /SNT-\d+-\d+/.exec((await page.locator('#result').textContent()) ?? '')?.[0];
    expect(number).toBeDefined();
    await expect(page.locator('#orders li', { hasText: number })).toContainText(
      'Mencari — 2 item, Rp 36.000',
    );

    const pushes = await (
      await page.request.get(`${sandbox.url}/sandbox/pushes?topic=driver-kotabanjarmasin`)
    ).json();
    expect(pushes).toHaveLength(1);
  });
});
