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

/** What a row waits to see painted: an element by CSS selector, or the element holding a text. */
export type Target = { readonly selector: string } | { readonly text: string };

// Installed before any script of the page runs. Each time the document changes, the element each
// target names is marked for the browser's element timing (in the task that inserted it, before any
// paint): for a text, the element holding it; for a selector, the first match, or its first descendant
// that holds text of its own, since the browser times the paint of an element's own text or picture. A
// new element in a selector's place (a list mounted anew) is marked again. Each paint is handed to the
// bench as a console line: reading it with a script of the bench's own while the page loads would put
// that script's evaluation on the very main thread being timed.
// Plain JavaScript text: a compiled function would carry the TypeScript runner's helpers into the page.
const WATCH_PAINTS = `(targets) => {
  const ownText = (element, text) =>
    [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (text === undefined ? node.data.trim() !== '' : node.data.includes(text)),
    );
  const holderOf = (root, text) => {
    if (ownText(root, text)) return root;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (ownText(node, text)) return node;
    return null;
  };
  const find = (target) => {
    if (target.text !== undefined) return document.body && holderOf(document.body, target.text);
    const match = document.querySelector(target.selector);
    return match && holderOf(match);
  };
  // An element the application times itself keeps its own name (and may take it again after the bench
  // named it): its paint is known by the element, or, once the element has left the page before the
  // paint is reported, by that name.
  const nameOf = new WeakMap();
  const ownNames = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name =
        (entry.element && nameOf.get(entry.element)) ??
        (entry.identifier.startsWith('bench:') ? entry.identifier.slice('bench:'.length) : ownNames.get(entry.identifier));
      if (name !== undefined) console.debug('bench-paint ' + name + ' ' + (entry.renderTime || entry.loadTime));
    }
  }).observe({ type: 'element', buffered: true });
  // A text is looked for through the whole page, so only until it is found.
  const watched = new Map(Object.entries(targets));
  new MutationObserver(() => {
    for (const [name, target] of watched) {
      const element = find(target);
      if (!element || nameOf.has(element)) continue;
      nameOf.set(element, name);
      const own = element.getAttribute('elementtiming');
      if (own) ownNames.set(own, name);
      else element.setAttribute('elementtiming', 'bench:' + name);
      if (target.text !== undefined) watched.delete(name);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // The moments of the latest press and release, as the page saw them: Playwright's click first waits
  // for its target to stand still, which is no part of the application's response.
  document.addEventListener('pointerdown', (event) => (window.__benchPressed = event.timeStamp), true);
  document.addEventListener('pointerup', (event) => (window.__benchReleased = event.timeStamp), true);
}`;

/** The paints of a page's targets, in milliseconds from navigation start, as the browser reports them. */
export class Paints {
  private readonly seen = new Map<string, number[]>();
  private readonly waiting = new Set<() => void>();

  private constructor(page: Page) {
    page.on('console', (message) => {
      const [mark, name, time] = message.text().split(' ');
      if (mark !== 'bench-paint' || name === undefined) return;
      this.seen.set(name, [...(this.seen.get(name) ?? []), Number(time)]);
      const woken = [...this.waiting];
      this.waiting.clear();
      for (const wake of woken) wake();
    });
  }

  /** Watches `targets` on `page` from its next navigation on. */
  static async watch(page: Page, targets: Record<string, Target>): Promise<Paints> {
    await page.addInitScript(`(${WATCH_PAINTS})(${JSON.stringify(targets)})`);
    return new Paints(page);
  }

  /** The first paint of `name` later than `after`, waiting for it up to `timeoutMs`. */
  async after(name: string, after = 0, timeoutMs = 30_000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const time = this.seen.get(name)?.find((paint) => paint > after);
      if (time !== undefined) return time;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No paint of ${name} within ${timeoutMs} ms`);
      await new Promise<void>((wake) => {
        const limit = setTimeout(wake, left);
        this.waiting.add(() => {
          clearTimeout(limit);
          wake();
        });
      });
    }
  }
}

/** Opens `url` without waiting for its load, so that nothing of the bench's runs in the page meanwhile. */
export async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
}

/** When the latest press reached the page, on the clock of the paints. */
export async function pressedAt(page: Page): Promise<number> {
  return page.evaluate<number>('window.__benchPressed');
}

/** When the latest release reached the page, on the clock of the paints. */
export async function releasedAt(page: Page): Promise<number> {
  return page.evaluate<number>('window.__benchReleased');
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}
