import { expect, test } from './fixtures';
import { signInAtHome } from './sign_in';

// A toast rises from below the screen's bottom edge and sinks back there, crossing the tab bar's middle
// tab on its way: it must never take a tap meant for what lies beneath it.

test('a tap on the middle tab while the sign-in toast slides across it opens that tab', async ({ page }) => {
  await signInAtHome(page);
  const tab = (await page.getByTestId('tab-Riwayat').boundingBox())!;
  const x = tab.x + tab.width / 2;
  const y = tab.y + tab.height / 2;
  // Waits for the first frame in which the toast covers the tab's centre.
  const crossing = await page.evaluate(
    ([px, py]) =>
      new Promise<string>((resolve) => {
        const frame = () => {
          const toast = document.querySelector('[data-testid="toast"]');
          const box = toast?.getBoundingClientRect();
          if (box && box.top <= py && box.bottom >= py && box.left <= px && box.right >= px)
            resolve(toast!.textContent ?? '');
          else requestAnimationFrame(frame);
        };
        frame();
      }),
    [x, y] as const,
  );
  expect(crossing).toBe('Login Berhasil!');
  // The driver's finger, not a locator: it does not wait for the tab to be uncovered.
  await page.mouse.click(x, y);
  await expect(page.getByText('RIWAYAT PESANAN')).toBeVisible();
});
