/*
 * Drives the toast queue through its host on fake timers and reads the outcome from spies on the
 * library's show and hide calls. The queue is one module-level object shared by the tests, so a
 * toast left waiting by one would reach the next; each test ends with it empty, by letting its
 * toasts finish or by unmounting the host.
 */
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { MAX_WAITING_TOASTS, showToast, showToastAtOnce, ToastHost } from './toast';

let shows: jest.SpyInstance;
let hides: jest.SpyInstance;
const shownTexts = () => shows.mock.calls.map(([toast]) => (toast as { text1: string }).text1);

beforeEach(() => {
  jest.useFakeTimers();
  shows = jest.spyOn(Toast, 'show');
  hides = jest.spyOn(Toast, 'hide');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('toasts', () => {
  // Eight are raised: one goes on screen, five wait and the last two are dropped.
  const many = Array.from({ length: MAX_WAITING_TOASTS + 3 }, (_, i) => `pesan ${i}`);

  it.each<[string, string[], string[]]>([
    [
      'are shown in the order raised',
      ['Berhasil', 'Maaf belum ada orderan masuk'],
      ['Berhasil', 'Maaf belum ada orderan masuk'],
    ],
    ['show the same text raised twice in a row once', ['A', 'A', 'B', 'B', 'A'], ['A', 'B', 'A']],
    [
      'keep a bounded number waiting; the later ones are not shown',
      many,
      many.slice(0, MAX_WAITING_TOASTS + 1),
    ],
  ])('%s', (_case, raised, shown) => {
    render(<ToastHost />);
    for (const text of raised) showToast(text, 'long');
    act(() => jest.runAllTimers());
    expect(shownTexts()).toEqual(shown);
  });

  it('show each for its whole length, the next once the one before has slid out', () => {
    render(<ToastHost />);
    showToast('Berhasil mengambil pesanan, silahkan buka riwayat', 'long');
    showToast('Maaf belum ada orderan masuk', 'short');

    // The long toast lasts 3500 ms, so one millisecond earlier nothing has been hidden.
    act(() => jest.advanceTimersByTime(3499));
    expect([shows.mock.calls.length, hides.mock.calls.length]).toEqual([1, 0]);
    act(() => jest.advanceTimersByTime(1));
    expect(hides).toHaveBeenCalledTimes(1);
    // The gap before the next toast slides in.
    act(() => jest.advanceTimersByTime(300));
    expect(shows).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1999));
    expect(hides).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(hides).toHaveBeenCalledTimes(2);
  });

  // At 500 ms A is on screen and is replaced for good. At 2100 ms A has ended, at 2000, and B is
  // inside the 300 ms gap, so B goes back to the head of the waiting ones.
  it.each<[string, number, string[]]>([
    ['takes the place of the one on screen; the waiting ones follow in order', 500, ['A', 'hint', 'B', 'C']],
    ['shows before one about to slide in, which still follows', 2100, ['A', 'hint', 'B', 'C']],
  ])('one raised at once %s', (_case, after, shown) => {
    render(<ToastHost />);
    for (const text of ['A', 'B', 'C']) showToast(text);
    act(() => jest.advanceTimersByTime(after));
    showToastAtOnce('hint');
    // Checked before the timers move on, since the hint must not wait for one.
    expect(shownTexts().at(-1)).toBe('hint');
    act(() => jest.runAllTimers());
    expect(shownTexts()).toEqual(shown);
  });

  it('go with their host: nothing waits or is shown once it is unmounted', () => {
    const host = render(<ToastHost />);
    showToast('satu');
    showToast('dua');
    host.unmount();
    showToast('tiga');
    act(() => jest.runAllTimers());
    expect(shownTexts()).toEqual(['satu']);
  });
});
