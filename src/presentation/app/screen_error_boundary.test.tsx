import { format } from 'node:util';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DRIVER, FakeDevice, renderApplication, rootRoutes } from '@testing/application_harness';

import { LEAVE_TEXT, RETRY_TEXT, SCREEN_FAILED_TEXT } from './screen_error_boundary';

// The chat page and the history tab are swapped for ones that fail to draw while the test says so.
const mockFaults: { chat?: Error; history?: Error } = {};

function mockFaultable<Props extends object>(
  Screen: (props: Props) => React.ReactNode,
  fault: () => Error | undefined,
) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return function Faultable(props: Props) {
    const error = fault();
    if (error) throw error;
    return createElement(Screen, props);
  };
}

jest.mock('@presentation/chat/pages/chat_page', () => {
  const actual = jest.requireActual<typeof import('@presentation/chat/pages/chat_page')>(
    '@presentation/chat/pages/chat_page',
  );
  return { ...actual, ChatPage: mockFaultable(actual.ChatPage, () => mockFaults.chat) };
});
jest.mock('@presentation/history/pages/history_page', () => {
  const actual = jest.requireActual<typeof import('@presentation/history/pages/history_page')>(
    '@presentation/history/pages/history_page',
  );
  return { ...actual, HistoryPage: mockFaultable(actual.HistoryPage, () => mockFaults.history) };
});

/**
 * Every console line while the test runs, as the console prints it. The lines still reach the run's
 * own guard against secrets, which reads them the same way.
 */
function consoleLines() {
  const spies = (['log', 'warn', 'error'] as const).map((method) => ({
    method,
    spy: jest.spyOn(console, method),
  }));
  return {
    lines: () =>
      spies.flatMap(({ method, spy }) => spy.mock.calls.map((args) => ({ method, text: format(...args) }))),
    restore: () => spies.forEach(({ spy }) => spy.mockRestore()),
  };
}

async function homeOnDuty(device: FakeDevice) {
  const view = await renderApplication(device, 'App', 'home-screen');
  fireEvent.press(screen.getByRole('switch', { name: 'Status driver' }));
  expect(await screen.findByText('Menunggu pesanan masuk')).toBeOnTheScreen();
  return view;
}

const listRequests = (device: FakeDevice) =>
  device.requests.filter((request) => request.endpoint === 'getAvailableOrder').length;

describe('a screen that fails to draw', () => {
  afterEach(() => {
    delete mockFaults.chat;
    delete mockFaults.history;
  });

  it('shows as failed in its own place and closes, leaving the home screen, its tab and the cubits as they were', async () => {
    const console = consoleLines();
    const device = new FakeDevice(DRIVER);
    const { navigation } = await homeOnDuty(device);
    const requestsBefore = listRequests(device);

    mockFaults.chat = new Error(`no chat room for the session ${DRIVER.token}`);
    act(() =>
      navigation.navigatorKey.dispatch(
        CommonActions.navigate({ name: 'ChatPage', params: { customer: { phone: '0812' } } }),
      ),
    );

    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    expect(rootRoutes(navigation)).toEqual(['App', 'ChatPage']);
    fireEvent.press(screen.getByRole('button', { name: LEAVE_TEXT }));

    expect(rootRoutes(navigation)).toEqual(['App']);
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    // Neither the tab nor the application's order cubit was made again: still on duty, the same
    // list shown, and no second request for it.
    expect(screen.getByRole('switch', { name: 'Status driver' })).toBeChecked();
    expect(screen.getByText('Menunggu pesanan masuk')).toBeOnTheScreen();
    expect(listRequests(device)).toBe(requestsBefore);

    const lines = console.lines();
    console.restore();
    const texts = lines.map((line) => line.text);
    expect(texts.filter((text) => text.includes(DRIVER.token!))).toEqual([]);
    // React's own report of the error it caught is among them, with the token blotted out.
    expect(
      lines.filter((line) => line.method === 'error' && line.text.includes('no chat room for the session')),
    ).not.toEqual([]);
    expect(texts).toContain('The screen ChatPage failed to draw');
  });

  it('shows a home tab as failed under the tab bar, which still changes tabs, and draws it again when asked', async () => {
    const console = consoleLines();
    await homeOnDuty(new FakeDevice(DRIVER));

    mockFaults.history = new Error('history without entries');
    fireEvent.press(screen.getByTestId('tab-Riwayat'));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-Pesanan'));
    expect(await screen.findByText('Menunggu pesanan masuk')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Status driver' })).toBeChecked();

    delete mockFaults.history;
    fireEvent.press(screen.getByTestId('tab-Riwayat'));
    fireEvent.press(await screen.findByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByTestId('history-page')).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    console.restore();
  });
});
