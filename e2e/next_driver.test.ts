import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './fixtures';
import { AHMAD, customerWrites, roomExists } from './flow_helpers';
import { BUDI as BUDI_DRIVER, submitLogin } from './sign_in';

// A driver signs out while the push channel is away and the page is reloaded before it is back; the
// next driver who signs in on the same browser must receive none of the first driver's pushes, which
// carry the customers' names, positions and numbers.

const BUDI = BUDI_DRIVER.whatsapp;
const ANDI = { whatsapp: '081298765432', password: 'rahasia456' };

async function devicesOf(request: APIRequestContext, topic: string): Promise<string[]> {
  return (await request.get(`/sandbox/topics/${topic}/devices`)).json() as Promise<string[]>;
}

test.describe('the next driver on the same browser', () => {
  // The browser reports the refused sockets itself.
  test.use({ expectedConsoleErrors: [/WebSocket/] });

  test("after a sign-out while the push channel was away and a reload, receives none of the first driver's pushes", async ({
    page,
    request,
  }) => {
    const before = await devicesOf(request, `driver-${BUDI}`);
    await page.goto('/');
    await submitLogin(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect
      .poll(async () => (await devicesOf(request, `driver-${BUDI}`)).length)
      .toBe(before.length + 1);
    const device = (await devicesOf(request, `driver-${BUDI}`)).find((id) => !before.includes(id))!;
    const topics = async () =>
      (await request.get(`/sandbox/devices/${device}/topics`)).json() as Promise<string[]>;
    await expect.poll(topics).toContain('all-customer-driver');

    expect((await request.post('/sandbox/outages/pushChannel')).ok()).toBe(true);
    await page.getByTestId('tab-Akun').click();
    await page.getByTestId('account-logout').click();
    await page.getByTestId('confirmation-dialog').getByText('Iya', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await submitLogin(page, ANDI.whatsapp, ANDI.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Nothing reached the channel yet: the first driver's topics are still the device's.
    expect(await topics()).toContain(`driver-${BUDI}`);

    expect((await request.delete('/sandbox/outages/pushChannel')).ok()).toBe(true);
    await expect
      .poll(topics, { timeout: 30_000 })
      .toEqual(['all-customer-driver', `driver-${ANDI.whatsapp}`]);

    // Budi's customer writes to Budi: the push goes to Budi's topic, and not to this browser.
    await roomExists(request, AHMAD.phone);
    await customerWrites(request, AHMAD.phone, 'Pak?');
    const pushes = (await (await request.get(`/sandbox/pushes?topic=driver-${BUDI}`)).json()) as {
      deliveredTo: string[];
    }[];
    expect(pushes.at(-1)!.deliveredTo).not.toContain(device);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  });
});
