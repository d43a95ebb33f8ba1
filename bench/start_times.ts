import type { Browser, Page } from 'playwright-core';

import { closePage, freshPage, paintedAt, seenAt, type StorageState, watch, watchPaint } from './browser';

// How soon each build shows its first screen, and how long the application takes from its splash to
// the home screen when a driver is already signed in.

export const SPLASH_TITLE = 'SENTROVA DRIVER';
export const demoDriver = { whatsapp: '081234567890', password: 'rahasia123' };

/**
 * Milliseconds from navigation start to the paint of `text`, on a first visit: the browser's own
 * paint time of that text (Element Timing), so a frame that starts before the text is drawn, or that
 * draws it only once its font is there, is not taken for it.
 */
export async function firstFrame(browser: Browser, url: string, text: string): Promise<number> {
  const page = await freshPage(browser);
  try {
    await watchPaint(page, text);
    await page.goto(url);
    return await paintedAt(page);
  } finally {
    await closePage(page);
  }
}

export async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Nomor Whatsapp').fill(demoDriver.whatsapp);
  await page.getByPlaceholder('Password').fill(demoDriver.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** Goes on duty from the orders tab, confirming when the screen asks. */
export async function goOnDuty(page: Page): Promise<void> {
  await page.getByTestId('duty-switch-on').click();
  const dialog = page.getByTestId('confirmation-dialog');
  const on = page.getByTestId('duty-toggle-on');
  await Promise.race([dialog.waitFor({ timeout: 10_000 }), on.waitFor({ timeout: 10_000 })]);
  if (await dialog.isVisible()) await dialog.getByText('Ya', { exact: true }).click();
  await on.waitFor({ timeout: 10_000 });
}

/** Signs the demo driver in through the login screen (and on duty, when asked) and keeps the store that results. */
export async function signedInState(browser: Browser, url: string, onDuty = false): Promise<StorageState> {
  const page = await freshPage(browser);
  try {
    await page.goto(url);
    await signIn(page);
    if (onDuty) await goOnDuty(page);
    return await page.context().storageState();
  } finally {
    await closePage(page);
  }
}

/** Milliseconds from the splash's first frame to the home screen's, with a cached driver. */
export async function splashToHome(browser: Browser, url: string, state: StorageState): Promise<number> {
  const page = await freshPage(browser, state);
  try {
    await watch(page, {
      // The splash drawn while the code loads, or the application's own one that takes over from it.
      splash: { selector: '[data-testid="first-frame-splash"], [data-testid="splash-screen"]' },
      home: { selector: '[data-testid="home-screen"]' },
    });
    await page.goto(url);
    const home = await seenAt(page, 'home');
    return home - (await seenAt(page, 'splash'));
  } finally {
    await closePage(page);
  }
}
