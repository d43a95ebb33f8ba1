/*
 * Runs BrowserHistoryBack against an in-memory tab under fake timers and checks the entries it
 * makes, the depths it reports and the way it leaves. Tab keeps a list of entries with an index;
 * pushes and replacements act at once, while a step is announced to the popstate listeners from a
 * timer, so its outcome is seen only after settling. start builds the pair through the shared
 * current tab and collects the reported depths.
 */
import { BrowserHistoryBack, type HistoryWindow } from './browser_history_back';

/** A tab's session history: entries with their states and addresses; a step arrives a moment later. */
class Tab implements HistoryWindow {
  entries: Array<{ state: unknown; url: string }>;
  index: number;
  readonly replaced: string[] = [];
  private readonly listeners: Array<(event: { state: unknown }) => void> = [];

  constructor(entries: Array<{ state: unknown; url: string }>) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  readonly history = {
    // A getter in an object literal has the literal as its own this, so the tab is reached through
    // tab(); the arrow functions below keep the Tab's this.
    get state(): unknown {
      return tab().entries[tab().index]!.state;
    },
    go: (delta: number) => {
      const target = this.index + delta;
      // As in a browser, a step beyond either end is dropped without an event; the blank-page case
      // relies on that silence.
      if (target < 0 || target >= this.entries.length) return;
      setTimeout(() => this.arrive(target), 0);
    },
    pushState: (state: unknown, _title: string, url?: string) => {
      // A push drops the entries ahead: from index 2 of 5 entries, those at 3 and 4 go before the
      // new one is added.
      this.entries.splice(this.index + 1, Infinity, { state, url: url ?? this.url });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.url };
    },
  } as unknown as HistoryWindow['history'];

  readonly location = { replace: (url: string) => void this.replaced.push(url) };

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  /** The driver's back or forward button. */
  press(delta: number): void {
    this.history.go(delta);
  }

  private arrive(target: number): void {
    this.index = target;
    for (const listener of this.listeners) listener({ state: this.entries[target]!.state });
  }
}

let current: Tab;
const tab = () => current;

function start(
  entries: Array<{ state: unknown; url: string }> = [
    { state: null, url: 'about:blank' },
    { state: null, url: '/' },
  ],
) {
  // Set before the service is made, because its constructor reads history.state, which goes
  // through current.
  current = new Tab(entries);
  const back = new BrowserHistoryBack(current);
  const traversed: number[] = [];
  back.onTraverse((depth) => traversed.push(depth));
  return { tab: current, back, traversed };
}

// Every step of the tab arrives within a millisecond.
const settle = () => jest.advanceTimersByTimeAsync(1);

describe('BrowserHistoryBack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one entry per open route above a guard, follows back and forward, and steps back itself', async () => {
    const { tab, back, traversed } = start();
    back.show(1, '/beranda/pesanan');
    back.show(3, '/chat');
    expect(tab.entries.map((entry) => entry.url)).toEqual([
      'about:blank',
      '/',
      '/beranda/pesanan',
      '/chat',
      '/chat',
    ]);

    tab.press(-1);
    await settle();
    tab.press(+1);
    await settle();
    expect(traversed).toEqual([2, 3]);

    // Two routes closed at once: the browser steps back over both, then the entry takes the address.
    back.show(1, '/beranda/riwayat');
    expect(tab.url).toBe('/chat');
    await settle();
    expect([tab.index, tab.url]).toEqual([2, '/beranda/riwayat']);
    expect(traversed).toEqual([2, 3]);
  });

  it.each([
    ['a handler takes the press: the application’s entry comes back', () => true, 2],
    ['no handler takes it: the browser goes on back, out of the application', undefined, 0],
  ])('back onto the guard, %s', async (_case, handler, index) => {
    const { tab, back, traversed } = start();
    if (handler) back.addHandler(handler);
    back.show(1, '/beranda/pesanan');
    tab.press(-1);
    // The first wait brings the arrival on the guard; the second gives the step out of the
    // application, taken when there is no handler, time to arrive.
    await settle();
    await settle();
    expect(tab.index).toBe(index);
    expect(traversed).toEqual([]);
    if (index > 0) expect(tab.url).toBe('/beranda/pesanan');
  });

  it('a handler that leaves goes back past the guard; without a page before it, to a blank page', async () => {
    const { tab, back } = start([{ state: null, url: '/' }]);
    back.addHandler(() => {
      back.leave();
      return true;
    });
    back.show(1, '/beranda/pesanan');
    tab.press(-1);
    await settle();
    // The guard is at index 0 here, so the step of -1 finds no entry and the tab stays put.
    expect(tab.index).toBe(0);
    expect(tab.replaced).toEqual([]);
    // With the millisecond already settled this makes 1000, the wait after which the page is
    // replaced.
    await jest.advanceTimersByTimeAsync(999);
    expect(tab.replaced).toEqual(['about:blank']);
  });

  it('after a reload the entries below the reloaded one stand in for the guard', async () => {
    const entries = [
      { state: null, url: 'about:blank' },
      { state: { sentrovaDepth: 0 }, url: '/' },
      { state: { sentrovaDepth: 1 }, url: '/beranda/pesanan' },
      { state: { sentrovaDepth: 2 }, url: '/pesanan/1001' },
    ];
    const { tab, back, traversed } = start(entries);
    const presses: string[] = [];
    back.addHandler(() => presses.push('back') > 0);
    back.show(1, '/beranda/pesanan');
    expect(tab.entries).toHaveLength(4);
    tab.press(-1);
    await settle();
    expect(presses).toEqual(['back']);
    expect(traversed).toEqual([]);
    // The reloaded entry's mark 2 is the base, so the entry marked 1 counts as depth 1 - 2 + 1 =
    // 0, the guard's; the taken press then pushes mark 2 again at index 3.
    expect([tab.index, tab.url]).toEqual([3, '/beranda/pesanan']);
  });
});
