import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';

// Debian's Chromium through Playwright, at the phone size the screens are drawn for. Each measured run
// gets a fresh context: an empty cache and store, as on a first visit, unless a store state is given.

export const VIEWPORT = { width: 360, height: 640 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set SENTROVA_CHROMIUM');
  }
  return chromium.launch({ executablePath, args: [...chromiumArgs, '--enable-precise-memory-info'] });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function freshPage(browser: Browser, storageState?: StorageState): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: { latitude: -3.32, longitude: 114.590278 },
    permissions: ['geolocation'],
    locale: 'id-ID',
    timezoneId: 'Asia/Makassar',
    storageState,
  });
  return context.newPage();
}

export type { StorageState };

/** What the bench waits to see: an element by CSS selector, or a text anywhere on the page. */
export type Target = { readonly selector: string } | { readonly text: string };

// Installed before any script of the page runs: notes, for each target, the start of the first frame
// in which it is in the document (a requestAnimationFrame time, on the same clock as navigation start).
// Plain JavaScript text: a compiled function would carry the TypeScript runner's helpers into the page.
const WATCH_TARGETS = `(targets) => {
  const seen = {};
  window.__benchSeen = seen;
  const pending = new Set(Object.keys(targets));
  const present = (target) =>
    target.selector !== undefined
      ? document.querySelector(target.selector) !== null
      : ((document.body && document.body.textContent) || '').includes(target.text);
  const observer = new MutationObserver(() => {
    for (const name of [...pending]) {
      if (!present(targets[name])) continue;
      pending.delete(name);
      requestAnimationFrame((frame) => (seen[name] = frame));
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // The moment of the latest press, as the page saw it: Playwright's click first waits for its target
  // to stand still, which is no part of the application's response.
  document.addEventListener('pointerdown', (event) => (window.__benchPressed = event.timeStamp), true);
}`;

export async function watch(page: Page, targets: Record<string, Target>): Promise<void> {
  await page.addInitScript(`(${WATCH_TARGETS})(${JSON.stringify(targets)})`);
}

// Installed before any script of the page runs: as soon as an element whose own text is `text` is in
// the document, names it for the browser's element timing (the attribute is set in the same task
// that inserted it, before any paint), and keeps the time at which that text was first painted.
const PAINT_OF_TEXT = `(text) => {
  window.__benchPainted = undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text' && window.__benchPainted === undefined) {
        window.__benchPainted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const holds = (element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.data.includes(text));
  const observer = new MutationObserver(() => {
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      if (node.nodeType === Node.ELEMENT_NODE && holds(node)) {
        node.setAttribute('elementtiming', 'bench-text');
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

/** Makes the page note when `text` is first painted (Element Timing), for `paintedAt`. */
export async function watchPaint(page: Page, text: string): Promise<void> {
  await page.addInitScript(`(${PAINT_OF_TEXT})(${JSON.stringify(text)})`);
}

/** Milliseconds from navigation start to the paint of the text that `watchPaint` names. */
export async function paintedAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction('window.__benchPainted', undefined, { timeout: timeoutMs });
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from navigation start to the first frame that held the target. */
export async function seenAt(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__benchSeen && window.__benchSeen[${JSON.stringify(name)}]`,
    undefined,
    {
      timeout: timeoutMs,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** When the latest press reached the page, on the clock of `seenAt`. */
export async function pressedAt(page: Page): Promise<number> {
  return (await page.evaluate('window.__benchPressed')) as number;
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}
