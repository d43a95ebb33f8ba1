import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInAtHome, submitLogin } from './sign_in';

// The splash is drawn from the entry's own chunk, in the one font its title needs, which the page
// declares itself; the rest of the application (navigator, screens, data layer, sandbox clients, the
// other fonts) is fetched behind it, and the map's code and stylesheet only with the first map. These
// flows hold those files back or let them fail, and check that the session check still waits its 2 s
// from the splash's first frame.

const REST_OF_THE_APPLICATION = /\/_expo\/static\/js\/web\/start_up-[^/]+\.js$/;
const TITLE_FONT = /\/Mulish_800ExtraBold\.[0-9a-f]+\.ttf$/;
const OTHER_FONTS = /\/Mulish_(400Regular|700Bold|900Black)\.[0-9a-f]+\.ttf$/;
const MAP_CODE = /\/_expo\/static\/js\/web\/leaflet_map-[^/]+\.js$/;
const SPLASH_WAIT_MS = 2000;

/** Holds every request for `files` until `release` is called. */
async function holdBack(page: Page, files: RegExp) {
  const held: Route[] = [];
  let requested!: () => void;
  const firstRequest = new Promise<void>((resolve) => (requested = resolve));
  await page.route(files, (route) => {
    held.push(route);
    requested();
  });
  return {
    firstRequest,
    release: async () => {
      // Held requests go on before the route goes: removing it would settle them itself.
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(files);
    },
  };
}

const holdBackTheRest = (page: Page) => holdBack(page, REST_OF_THE_APPLICATION);

interface TitlePaint {
  at: number;
  inItsFont: boolean;
}

// Notes, on the page's own clock, the splash title's first paint (the browser's element timing, which
// the title asks for) and whether its font was there by then.
async function noteTitlePaint(page: Page) {
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { identifier: string; renderTime: number }[]) {
        if (entry.identifier !== 'splash-title') continue;
        const paint: TitlePaint = {
          at: entry.renderTime,
          inItsFont: document.fonts.check('1em "MuliExtraBold"'),
        };
        (window as unknown as { titlePaint?: TitlePaint }).titlePaint ??= paint;
      }
    }).observe({ type: 'element', buffered: true });
  });
}

const titlePaint = (page: Page) =>
  page.evaluate(() => (window as unknown as { titlePaint?: TitlePaint }).titlePaint);

// Whether any stylesheet of the page styles Leaflet's map.
const leafletStyled = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.styleSheets).some((sheet) =>
      Array.from(sheet.cssRules).some(
        (rule) => rule instanceof CSSStyleRule && rule.selectorText.includes('.leaflet-container'),
      ),
    ),
  );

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

  test('the title is painted in its own font from its first paint, and waits for no other weight', async ({
    page,
  }) => {
    await noteTitlePaint(page);
    const titleFont = await holdBack(page, TITLE_FONT);
    const otherFonts = await holdBack(page, OTHER_FONTS);
    // The page's load waits for the font it fetches at start.
    await page.goto('/', { waitUntil: 'commit' });
    await titleFont.firstRequest;
    // Drawn, but not shown in another font while its own is on the way.
    await expect(page.getByTestId('first-frame-splash')).toBeAttached();
    await page.waitForTimeout(500);
    expect(await titlePaint(page)).toBeUndefined();

    const released = await page.evaluate(() => performance.now());
    await titleFont.release();
    await expect.poll(() => titlePaint(page)).toEqual({ at: expect.any(Number), inItsFont: true });
    expect((await titlePaint(page))!.at).toBeGreaterThan(released);
    // The screens after the splash wait for the other weights; the splash did not.
    await otherFonts.firstRequest;
    await otherFonts.release();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test("the first screens are drawn without Leaflet's stylesheet, which comes with the map's code", async ({
    page,
  }) => {
    const mapCode = await holdBack(page, MAP_CODE);
    await page.goto('/');
    await expect(page.getByText('SENTROVA DRIVER')).toBeVisible();
    await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
    expect(await leafletStyled(page)).toBe(false);

    await signInAtHome(page);
    await page.getByRole('switch', { name: 'Status driver' }).click();
    await page.getByTestId('order-card-1001').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await mapCode.firstRequest;
    expect(await leafletStyled(page)).toBe(false);

    await mapCode.release();
    await expect(page.getByTestId('detail-map').getByTestId('map-marker-deliveryLocation')).toBeVisible();
    expect(await leafletStyled(page)).toBe(true);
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
