/*
 * Drives the in-page banner through its rendered `Surface`: notifications enter through the
 * service, and presses, removal or elapsed time take them away. The surface redraws through a
 * subscription to the service, so changes run inside `act` before the screen is queried. The
 * recorded taps show whether a payload reached the tap handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerLocalNotifications } from './banner_local_notifications';
import type { LocalNotification } from './local_notifications';

/**
 * Given as initial metrics, because the provider draws its children only once it knows the insets.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The cast stands in for the `android` details, which the banner does not read.
 */
const notification = (body: string, payload?: string) =>
  ({ id: 0, title: 'Sentrova Notifikasi', body, payload }) as LocalNotification;

async function banners() {
  const service = new BannerLocalNotifications(5_000);
  const taps: Array<string | undefined> = [];
  await service.initialize({}, (payload) => taps.push(payload));
  const { Surface } = service;
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Surface />
    </SafeAreaProvider>,
  );
  return { service, taps };
}

describe('BannerLocalNotifications', () => {
  // Must come before `show`, which starts the hide timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one banner at a time, the latest replacing the one before, and a tap hands over its payload', async () => {
    const { service, taps } = await banners();
    await act(() => service.show(notification('Ada pesanan baru')));
    await act(() => service.show(notification('Pesan baru dari pelanggan', '{"phone":"0813"}')));
    const banner = screen.getByRole('button', {
      name: 'Notifikasi: Sentrova Notifikasi. Pesan baru dari pelanggan',
    });
    expect(screen.queryByText('Ada pesanan baru')).toBeNull();
    fireEvent.press(banner);
    expect(taps).toEqual(['{"phone":"0813"}']);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it.each<[string, (service: BannerLocalNotifications) => void]>([
    ['its close mark', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup notifikasi' }))],
    ['the removal of every notification', (service) => void service.removeAll()],
  ])('goes without a tap by %s', async (_case, dismiss) => {
    const { service, taps } = await banners();
    await act(() => service.show(notification('Pesan baru dari pelanggan', '{"phone":"0813"}')));
    act(() => dismiss(service));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(taps).toEqual([]);
  });

  it('goes by itself after a while, counted from the latest notification', async () => {
    const { service } = await banners();
    await act(() => service.show(notification('Ada pesanan baru')));
    act(() => jest.advanceTimersByTime(4_000));
    // Shown at 4 s, it cancels the hiding due at 5 s and sets a new one for 9 s: the banner is
    // still there at 8 s and gone at 9 s.
    await act(() => service.show(notification('Ada pesanan baru lagi')));
    act(() => jest.advanceTimersByTime(4_000));
    expect(screen.getByTestId('notification-banner')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
