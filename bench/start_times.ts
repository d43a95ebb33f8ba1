import type { Browser, Page } from 'playwright-core';

import { closePage, freshPage, Paints, type StorageState, visit } from './browser';

// How soon each build shows its first screen, and how long the application takes from its splash to
// the home screen when a driver is already signed in.

export const SPLASH_TITLE = 'SENTROVA DRIVER';
export const demoDriver = { whatsapp: '081234567890', password: 'rahasia123' };

/** Milliseconds from navigation start to the paint of `text`, on a first visit. */
export async function firstFrame(browser: Browser, url: string, text: string): Promise<number> {
  const page = await freshPage(browser);
  try {
    const paints = await Paints.watch(page, { text: { text } });
    await visit(page, url);
    return await paints.after('text');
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

// The session check's wait, which the splash shows for at the least.
export const SPLASH_WAIT_MS = 2000;

export interface StartToHome {
  /** Milliseconds from navigation start to the home screen's paint. */
  readonly home: number;
  /** Milliseconds from the end of the splash's wait, counted from its title's paint, to the home screen's. */
  readonly handover: number;
}

/** A start with a cached driver: when the home screen is painted, and how long after the splash's wait. */
export async function startToHome(browser: Browser, url: string, state: StorageState): Promise<StartToHome> {
  const page = await freshPage(browser, state);
  try {
    const paints = await Paints.watch(page, {
      title: { text: SPLASH_TITLE },
      home: { selector: '[data-testid="home-screen"]' },
    });
    await visit(page, url);
    const home = await paints.after('home');
    return { home, handover: home - (await paints.after('title')) - SPLASH_WAIT_MS };
  } finally {
    await closePage(page);
  }
}
