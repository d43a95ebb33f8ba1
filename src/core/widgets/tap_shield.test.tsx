/*
 * Checks when the tap-blocking layer appears and goes, on a fake clock that moves only when a test
 * advances it. The shield's end time lives in the module and outlasts a render, so the first test
 * relies on no shield having been raised before it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { prolongTapShield, shieldTaps, TapShieldSurface } from './tap_shield';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shieldShown = () => screen.queryByTestId('tap-shield') !== null;

describe('the tap shield', () => {
  it('is not raised by a change of screens alone', () => {
    render(<TapShieldSurface />);
    act(() => prolongTapShield());
    expect(shieldShown()).toBe(false);
  });

  it('goes 600 ms after an answer, or 600 ms after the last change of screens while it is up', () => {
    render(<TapShieldSurface />);
    act(() => shieldTaps());
    act(() => jest.advanceTimersByTime(500));
    // The reply came late and closed the page only now.
    act(() => prolongTapShield());
    // The change of screens at 500 ms moved the end from 600 to 1100, so the layer is still up at
    // 1000 and gone at 1150.
    act(() => jest.advanceTimersByTime(500));
    expect(shieldShown()).toBe(true);
    act(() => jest.advanceTimersByTime(150));
    expect(shieldShown()).toBe(false);
  });
});
