import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The seed's first demo driver, whom most flows sign in as. */
export const BUDI = { id: '101', whatsapp: '081234567890', password: 'rahasia123' } as const;

/** Fills the login form once it shows, and presses the login button. */
export async function submitLogin(
  page: Page,
  whatsapp: string = BUDI.whatsapp,
  password: string = BUDI.password,
) {
  const number = page.getByPlaceholder('Nomor Whatsapp');
  await expect(number).toBeVisible();
  await number.fill(whatsapp);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the application and signs Budi in, up to the orders tab of the home screen. */
export async function signInAtHome(page: Page) {
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByTestId('order-page')).toBeVisible();
}

/**
 * Signs Budi in as `signInAtHome` does and waits for the orders tab's first list to be answered, so
 * that a fault set next is met by the request the test makes, not by that first list.
 */
export async function signInWithFirstList(page: Page) {
  const firstList = page.waitForResponse((response) => response.url().endsWith('/test/getAvailableOrder'));
  await signInAtHome(page);
  await firstList;
}
