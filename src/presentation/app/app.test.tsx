import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast } from '@core/widgets/toast';
import { DRIVER, FakeDevice, renderApplication } from '@testing/application_harness';
import { phoneBack } from '@testing/fake_back_handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('@testing/fake_back_handler'));

const START = new Date('2025-03-01T08:00:00.000Z').getTime();
const HINT_WITHIN_MS = 100;

describe('App', () => {
  beforeEach(() => {
    // Microtasks stay real: they are not timers, and unmounting queues some of its own clean-up.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    // The clock can be set only once fake timers are installed, so this has to follow
    // useFakeTimers.
    jest.setSystemTime(START);
    phoneBack.exitApp.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Each case starts with an earlier toast on screen, as after signing in: the warning must not wait
  // behind it, and the window counts from the press.
  it.each<[string, number[], Array<'warn' | 'leave'>]>([
    ['0.3 s after the warning leaves', [0, 300], ['warn', 'leave']],
    ['1.5 s after the warning leaves', [0, 1500], ['warn', 'leave']],
    ['exactly 2 s after the warning leaves', [0, 2000], ['warn', 'leave']],
    ['2.5 s after warns again and starts a new window', [0, 2500, 3500], ['warn', 'warn', 'leave']],
    ['a window is measured from the press that warned', [0, 2500, 4600], ['warn', 'warn', 'warn']],
  ])('back press: a press %s', async (_case, pressesAt, outcomes) => {
    await renderApplication(new FakeDevice(DRIVER), 'App', 'home-screen');
    const toasts = jest.spyOn(Toast, 'show');
    showToast('Login Berhasil!');
    act(() => jest.advanceTimersByTime(300));

    let now = 0;
    const seen = pressesAt.map((at) => {
      // The clock and the timers move together: a toast shown earlier has had its time on screen.
      act(() => jest.advanceTimersByTime(at - now));
      const exitsBefore = phoneBack.exitApp.mock.calls.length;
      const toastsBefore = toasts.mock.calls.length;
      act(() => {
        expect(phoneBack.mockPressBack()).toBe(true);
      });
      const left = phoneBack.exitApp.mock.calls.length > exitsBefore;
      // The warning shows at once, not once the toasts before it have had their time.
      act(() => jest.advanceTimersByTime(HINT_WITHIN_MS));
      now = at + HINT_WITHIN_MS;
      const warned = toasts.mock.calls
        .slice(toastsBefore)
        .some(([shown]) => shown?.text1 === 'tekan sekali lagi untuk keluar');
      expect(left && warned).toBe(false);
      return left ? 'leave' : warned ? 'warn' : 'nothing';
    });

    expect(seen).toEqual(outcomes);
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    toasts.mockRestore();
  });

  it('starts on "Pesanan" and moves between pages only through the tab bar', async () => {
    await renderApplication(new FakeDevice(DRIVER), 'App', 'home-screen');
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

    expect(selected()).toEqual(['Pesanan']);
    expect(screen.getByTestId('order-page')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-Riwayat'));
    expect(selected()).toEqual(['Riwayat']);
    expect(screen.getByTestId('history-page')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-Pesanan'));
    expect(selected()).toEqual(['Pesanan']);
    expect(screen.getByTestId('order-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-page')).not.toBeOnTheScreen();
    // The page left keeps its place and state, out of the screen reader's reach.
    expect(screen.getByTestId('history-page', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws the status bar in the colour of the page in front', async () => {
    await renderApplication(new FakeDevice(DRIVER), 'App', 'home-screen');
    const strip = () => StyleSheet.flatten(screen.getByTestId('status-bar-strip').props.style);

    expect(strip()).toMatchObject({ height: 24, backgroundColor: '#FFDB45' });
    const seen = (['Riwayat', 'Akun', 'Pesanan'] as const).map((tab) => {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      return [tab, strip().backgroundColor];
    });
    expect(seen).toEqual([
      ['Riwayat', '#FFFFFF'],
      ['Akun', '#FCDF40'],
      ['Pesanan', '#FFDB45'],
    ]);
  });

  it('leaves no timer and no back listener behind once unmounted', async () => {
    const { unmount } = await renderApplication(new FakeDevice(DRIVER), 'App', 'home-screen');
    act(() => {
      phoneBack.mockPressBack();
    });
    fireEvent.press(screen.getByTestId('tab-Akun'));
    await screen.findByText('Rp 15.000');
    // Android's toast slides in on the JavaScript thread (iOS's natively), and a running animation
    // goes on to its end after an unmount: the toast is let in first.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(phoneBack.mockListenerCount()).toBe(0);
  });
});
