import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { submitLogin } from './sign_in';

// The splash is drawn from the entry's own chunk; the rest of the application (navigator, screens,
// data layer, sandbox clients) is a second chunk fetched behind it. These flows hold that chunk back
// or let it fail, and check that the session check still waits its 2 s from the splash's first frame.

const REST_OF_THE_APPLICATION = /\/_expo\/static\/js\/web\/start_up-[^/]+\.js$/;
const SPLASH_WAIT_MS = 2000;

/** Holds every request for the rest of the code until `release` is called. */
async function holdBackTheRest(page: Page) {
  const held: Route[] = [];
  let requested!: () => void;
  const firstRequest = new Promise<void>((resolve) => (requested = resolve));
  await page.route(REST_OF_THE_APPLICATION, (route) => {
    held.push(route);
    requested();
  });
  return {
    firstRequest,
    release: async () => {
      // Held requests go on before the route goes: removing it would settle them itself.
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(REST_OF_THE_APPLICATION);
    },
  };
}

// Notes, on the page's own clock, the first frame holding the splash, the home screen or the login.
async function noteScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { seenScreens: typeof seen }).seenScreens = seen;
    const ids = ['first-frame-splash', 'home-screen', 'login-page'];
    new MutationObserver(() => {
      for (const id of ids) {
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function seenScreens(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { seenScreens: Record<string, number> }).seenScreens,
  }));
}

async function signInAndReload(page: Page) {
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.describe('first frame', () => {
  test('the splash is on the screen before the rest of the code has arrived, and leads on once it has', async ({
    page,
  }) => {
    const rest = await holdBackTheRest(page);
    await page.goto('/');
    await rest.firstRequest;
    await expect(page.getByText('SENTROVA DRIVER')).toBeVisible();
    await expect(page.getByLabel('Logo Sentrova')).toBeVisible();
    // Past the splash's wait, with the rest still held back: the splash stays, nothing else shows.
    await page.waitForTimeout(SPLASH_WAIT_MS + 300);
    await expect(page.getByTestId('first-frame-splash')).toBeVisible();
    // Neither the navigator's own splash nor any other screen: their code has not arrived.
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await rest.release();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('first-frame-splash')).toHaveCount(0);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });

  test.describe('with a signed-in driver', () => {
    test('the splash leads to the home screen 2 s after its first frame, not 2 s after the code arrived', async ({
      page,
    }) => {
      await signInAndReload(page);
      await noteScreens(page);
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const seen = await seenScreens(page);
      expect(seen['login-page']).toBeUndefined();
      const splashFor = seen['home-screen']! - seen['first-frame-splash']!;
      expect(splashFor).toBeGreaterThanOrEqual(SPLASH_WAIT_MS);
      // Generous for a loaded machine; the bench measures the figure itself.
      expect(splashFor).toBeLessThan(SPLASH_WAIT_MS + 1500);
    });

    test('the session check waits for code that arrives after the 2 s, then goes straight on', async ({
      page,
    }) => {
      await signInAndReload(page);
      await noteScreens(page);
      const rest = await holdBackTheRest(page);
      await page.reload();
      await rest.firstRequest;
      await expect(page.getByTestId('first-frame-splash')).toBeVisible();
      await page.waitForTimeout(SPLASH_WAIT_MS + 500);
      const released = await page.evaluate(() => performance.now());
      await rest.release();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const seen = await seenScreens(page);
      expect(seen['login-page']).toBeUndefined();
      // No second wait once the code is there: the cached driver is read at once.
      expect(seen['home-screen']! - released).toBeLessThan(SPLASH_WAIT_MS);
    });
  });

  test.describe('when the rest of the code cannot be fetched', () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource: net::ERR_FAILED/] });

    test('the splash says so, and "Coba lagi" fetches it again and carries on', async ({ page }) => {
      await page.route(REST_OF_THE_APPLICATION, (route) => route.abort());
      await page.goto('/');
      await expect(
        page.getByText('Aplikasi belum dapat dimuat. Periksa koneksi internet Anda.'),
      ).toBeVisible();
      await expect(page.getByText('SENTROVA DRIVER')).toBeVisible();

      await page.unroute(REST_OF_THE_APPLICATION);
      await page.getByTestId('first-frame-retry').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  });
});
