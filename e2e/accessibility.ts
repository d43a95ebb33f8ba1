import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The one check of a screen or dialog as it is shown: axe-core with its default rules, nothing
// disabled or excluded, and the finger's reach of every control the driver can reach. A flow brings
// the application into a state and calls `expectAccessible(page, '<state>')`.

/**
 * The contrasts that the screens' own colours fix, by foreground and background as axe-core reads
 * them; the README lists them by element and ratio. Any other contrast below the rule's is a fault.
 */
export const DESIGN_CONTRASTS: readonly { readonly fg: string; readonly bg: string }[] = [
  // The main text at half opacity: labels of the cards, of the totals and of the unselected tabs,
  // "Batal", "Pemesan", the quantity dialog's product name, the chat messages' times.
  { fg: '#747786', bg: '#e1e4e1' },
  { fg: '#838595', bg: '#ffffff' },
  { fg: '#827536', bg: '#fcdf40' },
  { fg: '#837637', bg: '#ffe142' },
  // The accent: amounts, the selected tab's label, "Ya" and "Iya", the empty history's title.
  { fg: '#eb2e16', bg: '#e1e4e1' },
  { fg: '#eb2e16', bg: '#ffffff' },
  { fg: '#eb2e16', bg: '#ffe142' },
  // White labels on the accent ("LOGIN", "SIMPAN", "Reload") and on the order actions' colours.
  { fg: '#ffffff', bg: '#eb2e16' },
  { fg: '#ffffff', bg: '#f44336' },
  { fg: '#ffffff', bg: '#2196f3' },
  { fg: '#ffffff', bg: '#4caf50' },
  { fg: '#ffffff', bg: '#ff5722' },
  // The empty history's "Reload" on the brand yellow.
  { fg: '#1565c0', bg: '#ffe142' },
  // The duty toggle's faded side: its label at 20 % opacity, blue on duty, red off duty.
  { fg: '#cdcf66', bg: '#ffe142' },
  { fg: '#fbbd39', bg: '#ffe142' },
];

/** A finger's width, in CSS pixels (dp on phones): every control takes a tap in a box this big around it. */
export const FINGER = 48;

const SERIOUS = new Set(['serious', 'critical']);

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/** What axe-core finds on the page as it is, every rule that fails with the nodes it fails on. */
async function axeFindings(page: Page): Promise<{ serious: Finding[]; all: Finding[] }> {
  const results = await new AxeBuilder({ page }).analyze();
  const all: Finding[] = [];
  const serious: Finding[] = [];
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'unknown';
    const nodes = violation.nodes.map((node) => {
      const data = node.any[0]?.data as ContrastData | undefined;
      const where = node.target.join(' ');
      return violation.id === 'color-contrast' && data
        ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}): ${where}`
        : where;
    });
    all.push({ rule: violation.id, impact, nodes });
    const faults = violation.nodes.filter(
      (node) =>
        violation.id !== 'color-contrast' ||
        !DESIGN_CONTRASTS.some(({ fg, bg }) => {
          const data = node.any[0]?.data as ContrastData | undefined;
          return data?.fgColor === fg && data?.bgColor === bg;
        }),
    );
    if (SERIOUS.has(impact) && faults.length > 0)
      serious.push({ rule: violation.id, impact, nodes: faults.map((node) => node.target.join(' ')) });
  }
  return { serious, all };
}

interface Reach {
  /** The control's name: its test id, or else its accessible name. */
  readonly name: string;
  /** The extent around the control's centre, across and down, that takes a tap, up to a finger's. */
  readonly across: number;
  readonly down: number;
}

const CONTROLS = '[role="button"], [role="tab"], [role="switch"], [role="link"], button, a[href]';
// The map's own controls (zoom buttons, markers, the tiles' credit) are the map library's, drawn by
// it as on phones the system's maps draw theirs; axe-core checks them, the finger's reach does not.
const MAP = '[data-testid="detail-map"]';
const FIELDS = 'input, textarea';

/**
 * How far around its centre each button-like control takes a tap: along the lines through its
 * centre, a finger's width each way, the points whose topmost element belongs to the control.
 * Only controls the driver can reach count: in the window, not inert, and on top at their centre.
 */
async function buttonReach(page: Page): Promise<Reach[]> {
  return page.evaluate(
    ({ selector, finger, map }) => {
      const half = finger / 2;
      const reach: Reach[] = [];
      for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (control.closest('[inert]') || control.closest('[aria-hidden="true"]')) continue;
        if (control.closest(map)) continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        // Past the window's edge there is nothing for a finger to touch instead.
        const owns = (px: number, py: number) => {
          if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) return true;
          const hit = document.elementFromPoint(px, py);
          return hit !== null && control.contains(hit);
        };
        if (!owns(x, y)) continue;
        // The square a finger's width across centred on the control: half of it before the centre,
        // the centre's own pixel, and the rest after it.
        const extent = (probe: (offset: number) => boolean) => {
          let low = 0;
          while (low < half && probe(-(low + 1))) low++;
          let high = 0;
          while (high < half - 1 && probe(high + 1)) high++;
          return low + 1 + high;
        };
        reach.push({
          name:
            control.getAttribute('data-testid') ??
            control.getAttribute('aria-label') ??
            control.textContent?.trim() ??
            '',
          across: extent((offset) => owns(x + offset, y)),
          down: extent((offset) => owns(x, y + offset)),
        });
      }
      return reach;
    },
    { selector: CONTROLS, finger: FINGER, map: MAP },
  );
}

/** Every third pixel out to `last`, and `last` itself. */
function steps(last: number): number[] {
  const offsets = [];
  for (let offset = 3; offset < last; offset += 3) offsets.push(offset);
  return [...offsets, last];
}

/**
 * How far around its centre each text field takes a tap, found by tapping: a point counts when a
 * click there leaves the field focused.
 */
async function fieldReach(page: Page): Promise<Reach[]> {
  const reach: Reach[] = [];
  const fields = page.locator(FIELDS);
  for (let index = 0; index < (await fields.count()); index++) {
    const field = fields.nth(index);
    const reachable = await field.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !element.closest('[inert]') && box.height > 0 && hit === element;
    });
    if (!reachable) continue;
    const box = (await field.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const focusedBy = async (px: number, py: number) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.mouse.click(px, py);
      return field.evaluate((element) => element === document.activeElement);
    };
    // As for the buttons, from the centre out to the square's edges, a tap every few pixels.
    const extent = async (probe: (offset: number) => Promise<boolean>) => {
      let low = 0;
      for (const offset of steps(FINGER / 2)) {
        if (!(await probe(-offset))) break;
        low = offset;
      }
      let high = 0;
      for (const offset of steps(FINGER / 2 - 1)) {
        if (!(await probe(offset))) break;
        high = offset;
      }
      return low + 1 + high;
    };
    reach.push({
      name: (await field.getAttribute('data-testid')) ?? (await field.getAttribute('aria-label')) ?? '',
      across: await extent((offset) => focusedBy(x + offset, y)),
      down: await extent((offset) => focusedBy(x, y + offset)),
    });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }
  return reach;
}

/**
 * axe-core finds no fault of serious or critical impact besides the design's contrasts, and every
 * control the driver can reach takes a tap a finger's width around its centre. What was found goes
 * with the test's results, under the state's name.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const { serious, all } = await axeFindings(page);
  const targets = [...(await buttonReach(page)), ...(await fieldReach(page))];
  const { width, height } = page.viewportSize()!;
  await test.info().attach(`accessibility ${state} ${width}x${height}`, {
    body: JSON.stringify({ state, axe: all, targets }),
    contentType: 'application/json',
  });
  expect.soft(serious, `axe-core in ${state}`).toEqual([]);
  const short = targets.filter((target) => target.across < FINGER || target.down < FINGER);
  expect.soft(short, `controls out of a finger's reach in ${state}`).toEqual([]);
}
