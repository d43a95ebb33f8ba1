/*
 * Drives the order detail in a real browser and checks each result twice where it matters: on the
 * screen, and in the sandbox's own record of the order. The helpers sign in, open an order from
 * the waiting list or from the history, and return once its totals are visible; a test then acts
 * on the screen and reads the order back over the request fixture. The later groups add their own
 * conditions before signing in: a position with a single order left, or a map script that cannot
 * be fetched. Positions and toasts change over several frames, so those checks poll until the
 * value settles instead of reading it once.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { ANDI, driverApi } from './driver_api';
import { expect, test } from './fixtures';
import { AHMAD, roomExists, shot } from './flow_helpers';
import { signInAtHome } from './sign_in';

// The order detail screen in the browser against the sandbox: opened from the list and from the
// history, taking an order (and losing it to another driver), delivering, finishing, cancelling,
// correcting a quantity, and the opener's list reloading whenever the screen closes.

const DRIVER_ID = '101';

interface SandboxOrder {
  id_order: string;
  /**
   * The codes as the tests below meet them: '1' once a driver has taken the order, '5' after
   * "Pesanan Diantar", '2' after "Pesanan Selesai" and '3' after "Batalkan Pesanan".
   */
  status: string;
  driver_id: string | null;
  customerPhone: string;
}

/**
 * Suits the start of a test, since it signs in and clicks the duty switch without reading its
 * state; a second call would not be a way to reopen an order. The wait for the totals means the
 * order's data is drawn before the caller goes on.
 */
async function openFromList(page: Page, idOrder: string) {
  await signInAtHome(page);
  await page.getByRole('switch', { name: 'Status driver' }).click();
  await page.getByTestId(`order-card-${idOrder}`).click();
  await expect(page.getByTestId('detail-totals')).toBeVisible();
}

/**
 * For orders the driver already holds. Unlike the way through the list, it leaves the duty switch
 * alone.
 */
async function openFromHistory(page: Page, idOrder: string) {
  await signInAtHome(page);
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId(`history-item-${idOrder}`).click();
  await expect(page.getByTestId('detail-totals')).toBeVisible();
}

/**
 * The label picks one of the action buttons, of which a taken order shows two. The exact match
 * matters: a plain getByText ignores case and accepts substrings, so any sentence of the dialog
 * with "ya" in it would match as well.
 */
async function pressAndConfirm(page: Page, label: string) {
  await page.getByTestId('detail-action').filter({ hasText: label }).click();
  await page.getByTestId('confirmation-dialog').getByText('Ya', { exact: true }).click();
}

/**
 * Reads the sandbox's state and not the screen, so a success message alone cannot satisfy a test.
 * An unknown id yields undefined in spite of the return type, and the assertion that uses the
 * result then fails.
 */
async function order(request: APIRequestContext, idOrder: string): Promise<SandboxOrder> {
  const orders = (await (await request.get('/sandbox/orders')).json()) as SandboxOrder[];
  return orders.find((o) => o.id_order === idOrder)!;
}

test.describe('order detail', () => {
  test('opened from the list: map, customer, note, lines and totals; taking it tells so, closes the screen and the list no longer offers it', async ({
    page,
    request,
  }, testInfo) => {
    await openFromList(page, '1001');
    await expect(page.getByTestId('customer-name')).toHaveText('Siti Rahmawati');
    await expect(page.getByTestId('detail-note')).toHaveText('Tolong sambalnya dipisah ya, Pak');
    await expect(page.getByTestId('product-line')).toHaveCount(3);
    // An order still waiting offers no quantity correction; the correction test further down
    // therefore opens a taken one from the history.
    await expect(page.getByTestId('line-edit')).toHaveCount(0);
    await expect(page.getByTestId('map-marker-deliveryLocation')).toBeVisible();
    await shot(page, testInfo, 'detail-waiting');

    // Has to come before the order is taken: the refusal is tied to its waiting state, and the
    // last test of this group shows the same button opening the chat of a taken order.
    await page.getByRole('button', { name: 'Chat dengan pemesan' }).click();
    await expect(page.getByText('Ambil pesanan terlebih dahulu')).toBeVisible();

    await pressAndConfirm(page, 'Ambil Pesanan');
    await expect(page.getByText('Berhasil mengambil pesanan, silahkan buka riwayat')).toBeVisible();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('order-card-1001')).toHaveCount(0);
    expect(await order(request, '1001')).toMatchObject({ status: '1', driver_id: DRIVER_ID });
  });

  test('another driver is faster: the driver is told and the order stays with the other one', async ({
    page,
    request,
  }) => {
    await openFromList(page, '1002');
    // The rival takes the order after the detail has opened, so the screen still offers "Ambil
    // Pesanan" for an order that is already gone. Done earlier, the card might not be in the list
    // to tap.
    await request.post('/sandbox/orders/1002/rival', { data: { driverId: '102' } });
    await pressAndConfirm(page, 'Ambil Pesanan');
    await expect(page.getByText('Upss.. Mohon maaf pesanan ini sudah diambil vazad lain')).toBeVisible();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    expect(await order(request, '1002')).toMatchObject({ status: '1', driver_id: '102' });
  });

  test('a taken order is delivered, then finished, and its chat room is gone', async ({ page, request }) => {
    // The room is made to exist first; otherwise the empty list of rooms at the end would prove
    // nothing about finishing the order.
    await roomExists(request, AHMAD.phone);
    await openFromHistory(page, '0905');
    // An array makes toHaveText check the number and the order of the buttons too, so an extra
    // action would fail here. After delivery the same check finds "Pesanan Selesai" alone, which
    // means cancelling is no longer offered.
    await expect(page.getByTestId('detail-action')).toHaveText(['Pesanan Diantar', 'Batalkan Pesanan']);
    await pressAndConfirm(page, 'Pesanan Diantar');
    await expect(page.getByText('Orderan Berhasil Diupdate')).toBeVisible();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    expect((await order(request, '0905')).status).toBe('5');

    // The detail has closed onto the history tab, so the order is reopened from there without
    // signing in again.
    await page.getByTestId('history-item-0905').click();
    await expect(page.getByTestId('detail-action')).toHaveText(['Pesanan Selesai']);
    await pressAndConfirm(page, 'Pesanan Selesai');
    await expect(page.getByText('Orderan Berhasil Diupdate')).toBeVisible();
    expect((await order(request, '0905')).status).toBe('2');
    // Polled, so the room may disappear a moment after the order's status has changed.
    await expect
      .poll(async () => (await request.get(`/sandbox/chat/rooms?customerPhone=${AHMAD.phone}`)).json())
      .toEqual([]);
  });

  test('cancelling a taken order', async ({ page, request }) => {
    await openFromHistory(page, '0905');
    await pressAndConfirm(page, 'Batalkan Pesanan');
    await expect(page.getByText('Orderan Berhasil Diupdate')).toBeVisible();
    expect((await order(request, '0905')).status).toBe('3');
  });

  test('"Batal" in the confirmation sends nothing', async ({ page, request }) => {
    await openFromHistory(page, '0905');
    await page.getByTestId('detail-action').filter({ hasText: 'Batalkan Pesanan' }).click();
    // Exact, because "Batal" is also the beginning of "Batalkan Pesanan" and a substring match
    // would accept both.
    await page.getByTestId('confirmation-dialog').getByText('Batal', { exact: true }).click();
    await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
    await expect(page.getByTestId('order-detail-page')).toBeVisible();
    expect((await order(request, '0905')).status).toBe('1');
  });

  test('a quantity correction reloads the detail with the server’s new amounts; an empty one is refused', async ({
    page,
  }, testInfo) => {
    await openFromHistory(page, '0905');
    // A locator is looked up anew at each use, so the same constant reads the old amount here and
    // the reloaded one at the end.
    const goods = page.getByTestId('total-Pesanan');
    const before = await goods.textContent();
    await page.getByTestId('line-edit').first().click();
    // The refused empty value leaves the dialog open, and the valid quantity is then typed into
    // that same dialog. The amounts can only differ afterwards if the first line's quantity was
    // not 5 to begin with.
    await page.getByTestId('quantity-field').fill('');
    await page.getByTestId('quantity-submit').click();
    await expect(page.getByTestId('quantity-dialog').getByText('Tidak Boleh Kosong')).toBeVisible();

    await page.getByTestId('quantity-field').fill('5');
    await shot(page, testInfo, 'quantity-dialog');
    await page.getByTestId('quantity-submit').click();
    await expect(page.getByTestId('quantity-dialog')).toHaveCount(0);
    await expect(page.getByTestId('line-qty').first()).toHaveText('5');
    await expect(goods).not.toHaveText(before!);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  });

  test('the sheet is dragged from two thirds of the screen to its full height', async ({
    page,
  }, testInfo) => {
    await openFromHistory(page, '0905');
    const { height } = page.viewportSize()!;
    const sheet = page.getByTestId('detail-sheet');
    // The sheet covers 67% of the height, so its top lies at 211.2 in a 640-high window and at 264
    // in an 800-high one. A precision of -1 lets toBeCloseTo accept a difference of less than 5
    // pixels.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(height - 0.67 * height, -1);
    const name = (await page.getByTestId('customer-name').boundingBox())!;
    // Starts the drag on the customer's name, which is content inside the sheet, not on the grab
    // bar. The pointer travels 305 pixels up, more than the 211 or 264 the sheet has left to rise,
    // so it must end at full height.
    await page.mouse.move(name.x + 5, name.y + 5);
    await page.mouse.down();
    // The browser aims a mouse move at whatever lies under the pointer: the first moves stay on the
    // sheet, so that the sheet is what takes the drag.
    await page.mouse.move(name.x + 5, name.y - 300, { steps: 30 });
    await page.mouse.up();
    await expect.poll(async () => (await sheet.boundingBox())?.height).toBeCloseTo(height, 0);
    await shot(page, testInfo, 'detail-sheet-full');
  });

  test('the sheet is dragged from its grab bar, whose first moves leave the sheet at once', async ({
    page,
  }) => {
    await openFromHistory(page, '0905');
    const { height } = page.viewportSize()!;
    const sheet = page.getByTestId('detail-sheet');
    const top = async () => (await sheet.boundingBox())!.y;
    await expect.poll(top).toBeCloseTo(height - 0.67 * height, -1);
    const start = await top();
    const bar = (await page.getByTestId('detail-sheet-handle').boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    // Ten steps of 10 pixels each, so the pointer soon passes the sheet's top edge, which lies
    // close above the bar. The sheet must still follow for the whole 100 pixels, and stay where it
    // is let go.
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2 - 100, { steps: 10 });
    await page.mouse.up();
    await expect.poll(top).toBeCloseTo(start - 100, -1);
  });

  test("the map reaches under the sheet's rounded top on every window height", async ({ page }) => {
    await openFromHistory(page, '0905');
    const { width } = page.viewportSize()!;
    // At 640 high, the application's reference height, the 180-high map ends 20 under the sheet's top.
    for (const height of [640, 800, 1080, 1280]) {
      await page.setViewportSize({ width, height });
      // How far the map's lower edge reaches below the sheet's top edge; a negative number would
      // be a visible gap between them.
      const under = async () => {
        const map = (await page.getByTestId('detail-map').boundingBox())!;
        const sheet = (await page.getByTestId('detail-sheet').boundingBox())!;
        return map.y + map.height - sheet.y;
      };
      // The poll gives the layout time to follow the new window size. The bounds of 19 and 22
      // enclose the intended 20 with room for rounding.
      await expect.poll(under, { message: `${width} x ${height}` }).toBeGreaterThanOrEqual(19);
      expect(await under()).toBeLessThan(22);
    }
  });

  test('the sheet shows its drag handle and follows the mouse wheel: up to full height, then back down', async ({
    page,
  }) => {
    await openFromHistory(page, '0905');
    const { height } = page.viewportSize()!;
    const sheet = page.getByTestId('detail-sheet');
    const handle = page.getByTestId('detail-sheet-handle');
    await expect(handle).toBeVisible();
    const top = async () => (await sheet.boundingBox())!.y;
    await expect.poll(top).toBeCloseTo(height - 0.67 * height, -1);
    const handleBox = (await handle.boundingBox())!;
    expect(handleBox.y - (await top())).toBeLessThan(12);
    expect(handleBox.width).toBeGreaterThan(handleBox.height * 4);

    // Wheel events go to whatever lies under the pointer, so it has to rest on the sheet first.
    await page.getByTestId('customer-name').hover();
    await page.mouse.wheel(0, 100);
    // A wheel step of 100 lifts the sheet by 100 pixels: in an 800-high window its top goes from
    // 264 to 164. The 1000 that follow are far more than what remains.
    await expect.poll(top).toBeCloseTo(height - 0.67 * height - 100, -1);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(height, 0);
    // At full height the wheel scrolls the content; back at its top, the wheel shrinks the sheet again.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -300);
    // The upward wheel adds up to 3000 pixels, yet the sheet stops at its opening position, so 67%
    // is also the least height the wheel can give it.
    await expect.poll(top).toBeCloseTo(height - 0.67 * height, -1);
  });

  test('the list is read again whenever the detail closes', async ({ page }) => {
    let listRequests = 0;
    // Registered before the sign-in, so the counter includes the requests made on the way to the
    // detail.
    page.on('request', (request) => {
      if (request.url().endsWith('/getAvailableOrder')) listRequests++;
    });
    await openFromList(page, '1003');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Taken only after the loading dialog has gone. Closing the screen must then add one request
    // to this number, whatever it was.
    const whileOpen = listRequests;
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    await expect.poll(() => listRequests).toBe(whileOpen + 1);
    await expect(page.getByTestId('order-card-1003')).toBeVisible();
  });

  test('the camera flies to the delivery point after the map is ready; its information window offers directions in a new tab', async ({
    page,
    context,
  }) => {
    // Set on the context because a route set on the page would not cover the new tab. The
    // directions page is answered locally, so the test needs no outside network.
    await context.route(/^https:\/\/www\.google\.com\//, (route) => route.fulfill({ body: 'peta' }));
    await openFromList(page, '1001');
    const map = (await page.getByTestId('detail-map').boundingBox())!;
    const marker = page.getByTestId('map-marker-deliveryLocation');
    // Horizontal distance between the middle of the pin and the middle of the map. The map's box
    // is measured once, as the map itself stays put while the camera moves.
    const centreOffset = async () => {
      const box = (await marker.boundingBox())!;
      return Math.abs(box.x + box.width / 2 - (map.x + map.width / 2));
    };
    // Opened while the camera may still be flying: once it lands, the window lies clear of the credit.
    await marker.dispatchEvent('click');
    // The pin is centred only when the flight has ended, so this doubles as the wait for the
    // landing before the window is clicked.
    await expect.poll(centreOffset, { timeout: 5000 }).toBeLessThan(2);

    // The wait starts before the click; a tab that opened faster than a later wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('map-info-window-deliveryLocation').click({ timeout: 5000 });
    expect((await popup).url()).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-?\d+\.\d+,-?\d+\.\d+$/,
    );
    await expect(page.getByTestId('order-detail-page')).toBeVisible();
  });

  test("the map draws the sandbox's tiles under a pin per merchant line and the delivery point, fetches nothing from elsewhere, and keeps its zoom buttons clear of the sheet", async ({
    page,
    baseURL,
  }) => {
    const elsewhere: string[] = [];
    // Listens from before the first page load, so the application's own scripts and pictures are
    // covered as well as the map's tiles.
    page.on('request', (request) => {
      if (!request.url().startsWith(baseURL!)) elsewhere.push(request.url());
    });
    await openFromList(page, '1001');
    const map = page.getByTestId('detail-map');
    // One pin for each of the three product lines this order shows.
    await expect(map.getByTestId(/^map-marker-merchant-/)).toHaveCount(3);
    await expect(map.getByTestId('map-marker-deliveryLocation')).toBeVisible();
    const tiles = map.locator('img.leaflet-tile-loaded');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    // A picture that the browser could not read as SVG has no size.
    const sizes = await tiles.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).naturalWidth),
    );
    // Comparing sets demands that every loaded tile is 256 wide: one unreadable picture would add
    // a 0 to the set.
    expect(new Set(sizes)).toEqual(new Set([256]));

    const zoomOut = (await map.getByRole('button', { name: 'Perkecil' }).boundingBox())!;
    const sheet = (await page.getByTestId('detail-sheet').boundingBox())!;
    expect(zoomOut.y + zoomOut.height).toBeLessThan(sheet.y);
    // Checked last, when tiles have already been loaded and any foreign request for them would
    // have been noted.
    expect(elsewhere).toEqual([]);
  });

  test('the chat of a taken order opens from the detail', async ({ page }) => {
    await openFromHistory(page, '0905');
    await page.getByRole('button', { name: 'Chat dengan pemesan' }).click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
  });
});

/**
 * Starts recording, frame by frame, which toast text is on screen and for how long; the returned
 * function gives what was shown so far, in order.
 */
async function recordToasts(page: Page): Promise<() => Promise<Array<{ text: string; ms: number }>>> {
  type Shown = { text: string; from: number; to: number };
  // The recorder runs inside the page and keeps its list on window, the one place a later evaluate
  // call can find it. A page reload would discard both.
  await page.evaluate(() => {
    const shown: Shown[] = [];
    (window as unknown as { shownToasts: Shown[] }).shownToasts = shown;
    let showing = '';
    const frame = (now: number) => {
      // The toast slides in from below the screen and back out there; out of view is not shown.
      const toast = document.querySelector('[data-testid="toast"]');
      const box = toast?.getBoundingClientRect();
      const inView = box !== undefined && box.top < window.innerHeight && box.bottom > 0;
      const text = inView ? (toast?.textContent ?? '') : '';
      // The same text as in the previous frame extends the current entry; a new text, or one
      // returning after a gap, starts another. Frames at 100, 116 and 132 with one text give from
      // 100 and to 132, so 32 ms. A toast seen in a single frame counts as 0 ms.
      if (text !== '' && text === showing) shown.at(-1)!.to = now;
      else if (text !== '') shown.push({ text, from: now, to: now });
      showing = text;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Reading does not stop the recording, so a caller can poll this function while toasts are still
  // coming and going.
  return () =>
    page.evaluate(() =>
      (window as unknown as { shownToasts: Shown[] }).shownToasts.map(({ text, from, to }) => ({
        text,
        ms: to - from,
      })),
    );
}

test.describe('the last waiting order', () => {
  // In Banjarbaru, whose two waiting orders are the only ones within reach; another driver has
  // taken the first already.
  test.use({ geolocation: { latitude: -3.4431, longitude: 114.8335 } });
  const LONG_TOAST_MS = 3500;
  const NO_ORDERS = 'Maaf belum ada orderan masuk';
  const cases = [
    { outcome: 'taken', text: 'Berhasil mengambil pesanan, silahkan buka riwayat', rival: false },
    {
      outcome: 'lost to another driver',
      text: 'Upss.. Mohon maaf pesanan ini sudah diambil vazad lain',
      rival: true,
    },
  ];

  for (const { outcome, text, rival } of cases) {
    test(`${outcome}: the result is shown for the whole of its length, and the empty list's toast only after it`, async ({
      page,
      request,
    }, testInfo) => {
      // Has to happen before the driver signs in, so that 1014 is the only order left and taking
      // or losing it empties the list.
      await (
        await driverApi(request, ANDI)
      )('1013', '1');
      await openFromList(page, '1014');
      if (rival) await request.post('/sandbox/orders/1014/rival', { data: { driverId: '102' } });
      // Starts before the button is pressed, so that the result's toast is timed from its first
      // frame in view.
      const shown = await recordToasts(page);

      await pressAndConfirm(page, 'Ambil Pesanan');
      await expect(page.getByTestId('toast')).toHaveText(text);
      await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
      await expect(page.getByText('Menunggu pesanan masuk')).toBeVisible();
      if (!rival) {
        // Once it has slid in whole, above the tab bar.
        const aboveTabBar = page.viewportSize()!.height - 60;
        const bottom = async () => {
          const box = await page.getByTestId('toast').boundingBox();
          // Infinity stands for a toast without a box, which keeps the poll going instead of
          // passing. The limit to get under is 580 in a 640-high window and 740 in an 800-high
          // one.
          return box ? box.y + box.height : Infinity;
        };
        await expect.poll(bottom).toBeLessThan(aboveTabBar);
        await shot(page, testInfo, 'result-toast-last-order');
      }
      // From the result on: the sign-in's own toast may still have been on its way out before it.
      const fromResult = async () => {
        const all = await shown();
        // If the text has not been recorded, findIndex gives -1 and slice(-1) leaves at most one
        // entry, which cannot equal the two expected texts, so the poll goes on.
        return all.slice(all.findIndex((toast) => toast.text === text));
      };
      // The limit of 10.5 seconds covers the first toast's full length and the arrival of the
      // second. The exact list also rules out another toast between the two.
      await expect
        .poll(async () => (await fromResult()).map((toast) => toast.text), { timeout: 3 * LONG_TOAST_MS })
        .toEqual([text, NO_ORDERS]);
      // Frames are drawn about every 16 ms; the first toast may be measured a frame or two short.
      const toasts = await fromResult();
      // At least 3400 ms in view: the empty list's toast arriving early and replacing the result
      // would cut this time short.
      expect(toasts[0]!.ms).toBeGreaterThan(LONG_TOAST_MS - 100);
    });
  }
});

test.describe('order detail, the map code out of reach', () => {
  // The aborted script makes the browser and the application report errors, which are declared
  // here as expected.
  test.use({ expectedConsoleErrors: [/Failed to load resource|leaflet_map/] });

  test('the map says so, the rest of the detail works, and the next detail fetches the map again', async ({
    page,
  }) => {
    const mapCode = /\/leaflet_map-[^/]+\.js$/;
    // In place before the sign-in, so the map's script cannot have been fetched by the time the
    // detail asks for it.
    await page.route(mapCode, (route) => route.abort());
    await openFromList(page, '1002');
    await expect(page.getByTestId('detail-map').getByText('Peta tidak dapat dimuat')).toBeVisible();
    await expect(page.getByTestId('customer-name')).toBeVisible();

    // Lifted without reloading the page: the second detail shows its pin only if the earlier
    // failure is not kept and the script is requested again.
    await page.unroute(mapCode);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('order-card-1002').click();
    await expect(page.getByTestId('detail-map').getByTestId('map-marker-deliveryLocation')).toBeVisible();
  });
});
