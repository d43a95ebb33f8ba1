/*
 * These flows drive the application in a browser from the splash through sign-in, the tabs, an
 * order's detail and the chat, and stop at a state to hand the page and a label to
 * `expectAccessible`. That check reads the page as it stands and records its findings as soft
 * assertions, so a flow goes on to its later states after a finding. Waits for an element to
 * appear, or for a toast or loading dialog to go, therefore come first. Route handlers and the
 * init script must be in place before the action that depends on them.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { AHMAD, customerWrites, openChat } from './flow_helpers';
import { BUDI, submitLogin } from './sign_in';

// Every screen and dialog as a screen reader, a keyboard and a finger meet it, at both window sizes:
// each state the flows below reach is checked by `expectAccessible`; a new screen or dialog is one
// more call where a flow shows it.

/** Holds the replies to `path` back until the returned function is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when the
  // function returns; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Await this before the action that sends the request, or the reply can slip past. The route
  // stays installed after the release, but the promise is then resolved, so later requests to the
  // same path go straight on.
  await page.route(`**/test/${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Lets the flow open a root route the browser never reaches by itself (the background-location
 * disclosure comes before a phone's own request, which a browser never makes): React's developer
 * tools hook hands over each committed tree, and the navigator of the screen shown opens the route
 * as the application's code would.
 */
async function watchRenderedTree(page: Page) {
  // An init script runs before the page's own scripts, and React looks for the hook as it loads,
  // so this must be called before `page.goto`.
  await page.addInitScript(() => {
    const hooked = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object; sentrovaTree?: unknown };
    hooked.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      // React keeps the returned number as its renderer id and passes it back with each commit.
      inject: () => 1,
      checkDCE: () => undefined,
      // Each commit overwrites the last, and the root's `current` is read only when a route is
      // opened, so the search sees the tree as it is then.
      onCommitFiberRoot: (_renderer: number, root: unknown) => (hooked.sentrovaTree = root),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  });
}

/**
 * Searches the captured tree depth first and calls the first `navigation.navigate` it meets in a
 * component's props. The callback runs in the browser and cannot see this function's variables, so
 * the name and params are passed as an argument and must be serialisable.
 */
async function openRootRoute(page: Page, name: string, params: object) {
  const opened = await page.evaluate(
    ({ name, params }) => {
      interface Fiber {
        memoizedProps?: { navigation?: { navigate?: (name: string, params: object) => void } };
        child?: Fiber;
        sibling?: Fiber;
      }
      const root = (window as unknown as { sentrovaTree?: { current: Fiber } }).sentrovaTree;
      // With no tree captured the list starts empty, the search returns false and the assertion
      // below fails.
      const pending: Fiber[] = root ? [root.current] : [];
      while (pending.length > 0) {
        const fiber = pending.pop()!;
        const navigate = fiber.memoizedProps?.navigation?.navigate;
        if (navigate) {
          // True means only that a navigator was called; the caller still has to wait for the
          // screen itself.
          navigate(name, params);
          return true;
        }
        // The sibling goes on first so that `pop` takes the child first: with child A and sibling
        // B the list ends in B, A, and all of A's subtree is searched before B.
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      return false;
    },
    { name, params },
  );
  expect(opened).toBe(true);
}

/**
 * Tests the viewport and not the element count, so a toast that stays in the document off screen
 * passes, as does a page with no toast.
 */
async function toastGone(page: Page) {
  await expect(page.getByTestId('toast')).not.toBeInViewport({ timeout: 10_000 });
}

test.describe('every screen and dialog', () => {
  test('splash, login, its refusals and the loading dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectAccessible(page, 'splash');

    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    expect.soft(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    await expectAccessible(page, 'login');
    // Nothing has been typed yet, so this submits an empty form.
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-whatsapp-error')).toBeVisible();
    await expectAccessible(page, 'login refused');

    const answer = await holdReplies(page, 'driverLogin');
    await submitLogin(page, BUDI.whatsapp, BUDI.password);
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expectAccessible(page, 'loading dialog');
    answer();
    await expect(page.getByTestId('order-page')).toBeVisible();
  });

  test.describe('the first frame', () => {
    // The aborted script makes the browser log this error, so it is declared as expected for this
    // group alone.
    test.use({ expectedConsoleErrors: [/Failed to load resource: net::ERR_FAILED/] });

    test('when the rest of the code cannot be fetched', async ({ page }) => {
      await page.route(/\/_expo\/static\/js\/web\/start_up-[^/]+\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(page.getByTestId('first-frame-unreachable')).toBeVisible();
      await expectAccessible(page, 'first frame, code unreachable');
    });
  });

  test('the home screen’s tabs and their dialogs', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page);
    await expect(page.getByTestId('order-page')).toBeVisible();
    await toastGone(page);
    await expectAccessible(page, 'orders off duty');
    await page.getByRole('switch', { name: 'Status driver' }).click();
    await expect(page.getByTestId('order-card-1001')).toBeVisible();
    await toastGone(page);
    await expectAccessible(page, 'orders on duty');

    await page.getByTestId('tab-Riwayat').click();
    await expect(page.getByTestId('history-item-0905')).toBeVisible();
    await expectAccessible(page, 'history');

    await page.getByTestId('tab-Akun').click();
    await expect(page.getByTestId('setoran')).toHaveText('Total Setoran: Rp 15.000');
    await expectAccessible(page, 'account');
    await page.getByTestId('account-logout').click();
    await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
    await expectAccessible(page, 'logout dialog');
    // The logout question is declined to keep the session; the save button below opens a dialog
    // with the same test id.
    await page.getByTestId('confirmation-dialog').getByText('Batal', { exact: true }).click();
    await page.getByTestId('account-save').click();
    await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
    await expectAccessible(page, 'confirmation dialog');
  });

  test('an order’s detail, its dialogs and its chat', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page);
    await page.getByRole('switch', { name: 'Status driver' }).click();
    await page.getByTestId('order-card-1001').click();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await toastGone(page);
    await expectAccessible(page, 'detail of a waiting order');
    await page.getByTestId('detail-back').click();

    await page.getByTestId('tab-Riwayat').click();
    // Installed only now: placed at the top of the test, it would also hold the first order's
    // detail, which nothing there releases.
    const answer = await holdReplies(page, 'getDetailOrder');
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expectAccessible(page, 'loading dialog over a detail');
    answer();
    await expect(page.getByTestId('detail-totals')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expectAccessible(page, 'detail of a taken order');
    await page.getByTestId('line-edit').first().click();
    await expect(page.getByTestId('quantity-dialog')).toBeVisible();
    await expectAccessible(page, 'quantity dialog');
    // A click lands on the element's centre by default; the corner offset keeps it on the barrier,
    // clear of a dialog in the middle.
    await page.getByTestId('quantity-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('detail-action').first().click();
    await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
    await expectAccessible(page, 'confirmation over a detail');
    await page.getByTestId('confirmation-dialog').getByText('Batal', { exact: true }).click();

    await page.getByTestId('detail-chat').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('chat-input')).toBeVisible();
    await expectAccessible(page, 'chat');

    // An order on its way has one button under its totals: at full height the sheet shows its lines
    // with their edit buttons clear of the totals.
    await page.getByTestId('chat-back').click();
    await page.getByTestId('detail-back').click();
    await page.getByTestId('history-item-0904').click();
    await expect(page.getByTestId('detail-action')).toHaveText('Pesanan Selesai');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Wheel events go to whatever lies under the pointer, so the pointer is placed before
    // scrolling.
    await page.getByTestId('customer-name').hover();
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 200);
    const sheet = page.getByTestId('detail-sheet');
    // `mouse.wheel` does not wait for scrolling to finish, so the height is polled. Precision 0
    // allows a difference below half a pixel: against a height of 800, 799.6 passes and 799.4 does
    // not.
    await expect
      .poll(async () => (await sheet.boundingBox())!.height)
      .toBeCloseTo(page.viewportSize()!.height, 0);
    await expectAccessible(page, 'detail of an order on its way, the sheet at full height');
  });

  test('the background-location disclosure', async ({ page }) => {
    await watchRenderedTree(page);
    await page.goto('/');
    await submitLogin(page);
    await expect(page.getByTestId('order-page')).toBeVisible();
    await toastGone(page);
    await openRootRoute(page, 'BackgroundLocationDisclosure', { id: 'flow' });
    await expect(page.getByTestId('background-location-dialog')).toBeVisible();
    await expectAccessible(page, 'background-location disclosure');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('background-location-dialog')).toHaveCount(0);
  });

  test('the notification banner over a chat', async ({ page, request }) => {
    await openChat(page, request);
    await customerWrites(request, AHMAD.phone, 'Pak, saya di depan');
    await expect(page.getByTestId('notification-banner')).toBeVisible();
    // The message with its time under the banner, so that both are checked.
    await expect(page.getByTestId('chat-page').getByText('Pak, saya di depan')).toBeVisible();
    await expectAccessible(page, 'notification banner');
  });

  test('the empty history', async ({ page }) => {
    // Answered in the browser without reaching the server, and installed before sign-in so that
    // the first history request already gets the empty list.
    await page.route('**/test/getHistoryOrder', (route) =>
      route.fulfill({ json: { message: 'Success', data: [] } }),
    );
    await page.goto('/');
    await submitLogin(page);
    await page.getByTestId('tab-Riwayat').click();
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await toastGone(page);
    await expectAccessible(page, 'history empty');
  });
});
