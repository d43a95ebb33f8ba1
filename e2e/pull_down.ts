import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Drags the list down by 200 pixels from `start`, a row near its top, as a finger pulls a list to
 * refresh it: the refresh indicator shows while the list is held down, then the list is let go.
 */
export async function pullDown(page: Page, start: Locator) {
  const box = (await start.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 20 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.up();
}
