/*
 * Makes a component throw while it draws and checks that the application's failure boundary
 * replaces it with a message and a restart button. The first suite mounts the boundary alone and
 * the second the whole application. In both, the test and the throwing component share one mutable
 * flag, which has to be cleared before restart is pressed, or the fresh tree would throw again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DRIVER, FakeDevice, renderApplication } from '@testing/application_harness';

import { APP_FAILED_TEXT, AppErrorBoundary, RESTART_TEXT } from './app_error_boundary';

/** A screen that fails to draw for as long as its fault lasts. */
function faultyScreen() {
  // Held in an object because the caller destructures the result: a bare boolean would be copied,
  // and clearing it would not reach the component.
  const fault = { present: true };
  function FaultyScreen() {
    if (fault.present) throw new Error('order detail without products');
    return <Text>Beranda</Text>;
  }
  return { FaultyScreen, fault };
}

describe('AppErrorBoundary', () => {
  it('shows the failure in words, writes it to the diagnostics and starts a fresh tree again', () => {
    const lines = jest.spyOn(console, 'log');
    // React reports the caught error itself as well; that line is not the application's.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { FaultyScreen, fault } = faultyScreen();
    const drawn: number[] = [];
    render(
      <AppErrorBoundary>
        {(restarts) => {
          drawn.push(restarts);
          return <FaultyScreen />;
        }}
      </AppErrorBoundary>,
    );

    expect(screen.getByRole('alert')).toHaveTextContent(APP_FAILED_TEXT);
    // Takes the first argument of each call, so the headline and the error text must arrive as
    // separate console.log calls to match.
    const written = lines.mock.calls.map(([line]) => String(line));
    expect(written).toEqual(
      expect.arrayContaining(['The application failed to draw', 'Error: order detail without products']),
    );
    expect(written.find((line) => line.startsWith('Components:'))).toContain('FaultyScreen');

    fault.present = false;
    fireEvent.press(screen.getByRole('button', { name: RESTART_TEXT }));
    expect(screen.getByText('Beranda')).toBeOnTheScreen();
    expect(screen.queryByText(APP_FAILED_TEXT)).toBeNull();
    // React may draw a failing tree more than once, so the last count is checked, not the list:
    // one press takes it from 0 to 1.
    expect(drawn.at(-1)).toBe(1);
    lines.mockRestore();
    reported.mockRestore();
  });
});

describe('the application root', () => {
  it('takes a fault outside every screen and starts again from the splash screen', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = new FakeDevice(DRIVER);
    // The notification banner's surface lies beside the navigator, outside any screen's boundary.
    const { FaultyScreen, fault } = faultyScreen();
    // Set before rendering, since ApplicationScreens reads Surface while it draws.
    Object.defineProperty(device.platform.localNotifications, 'Surface', { value: FaultyScreen });
    await renderApplication(device, 'App', 'app-failure');

    expect(screen.getByText(APP_FAILED_TEXT)).toBeOnTheScreen();
    fault.present = false;
    fireEvent.press(screen.getByRole('button', { name: RESTART_TEXT }));
    // The test began at 'App', but a restart count above 0 drops that initial route and the
    // default, SplashScreen, applies.
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    reported.mockRestore();
  });
});
