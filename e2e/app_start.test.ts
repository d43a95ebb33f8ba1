/*
 * Opens the web build in a real browser and checks two things: that a visit without a driver
 * passes the splash and reaches the sign-in form, and that page code can use the sandbox's
 * geocoder and the browser's position.
 */
import { expect, test } from './fixtures';

test.describe('start of the application', () => {
  test('loads the web build from the sandbox and, with no driver signed in, arrives at the sign-in screen', async ({
    page,
  }) => {
    const response = await page.goto('/');
    // A missing response gives undefined here and fails the check as well.
    expect(response?.status()).toBe(200);
    await expect(page).toHaveTitle('Vazad Sentrova');
    // During the handover the splash drawn while the code loads still lies under the application's own,
    // each with its title.
    await expect(page.getByText('SENTROVA DRIVER').first()).toBeVisible();
    await expect(page.getByPlaceholder('Nomor Whatsapp')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toBeVisible();
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  });

  test('reaches the sandbox services from the page, on the same origin', async ({ page }) => {
    await page.goto('/');
    // The relative address resolves against the page's own origin.
    const places = await page.evaluate(async () =>
      (await fetch('/geocode/reverse?lat=-3.32&lon=114.590278')).json(),
    );
    expect(places).toEqual([expect.objectContaining({ subregion: 'Kota Banjarmasin' })]);
    // Coordinates are copied into a plain pair, because evaluate returns serialised data.
    const position = await page.evaluate(
      () =>
        new Promise<[number, number]>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(
            (p) => resolve([p.coords.latitude, p.coords.longitude]),
            reject,
          ),
        ),
    );
    expect(position).toEqual([-3.32, 114.590278]);
  });
});
