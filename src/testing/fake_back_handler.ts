// The phone's back action for component tests: listeners are asked newest first, and the first that
// handles it wins. A test file installs it with
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('<path>/fake_back_handler'));
import { BackHandler } from 'react-native';

const listeners: Array<() => boolean | null | undefined> = [];

const fakeBackHandler = {
  addEventListener: (_event: string, listener: () => boolean) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener) >>> 0, 1) };
  },
  exitApp: jest.fn(),
  mockPressBack: () => [...listeners].reverse().some((listener) => listener() === true),
  mockListenerCount: () => listeners.length,
};

export default fakeBackHandler;

/** The back handler that the code under test sees, with the fake's controls. */
export const phoneBack = BackHandler as unknown as typeof fakeBackHandler;
