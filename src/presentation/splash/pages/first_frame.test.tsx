/*
 * Drives the loading splash on its own: each test builds a FirstFrame, renders it through
 * FirstFrameRoot and passes load() a mock loader. Because load() waits for the splash's first
 * animation frame after rendering, its promise can settle only once the root is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { diagnostics } from '@core/diagnostics/diagnostics';

import { FirstFrame, FirstFrameRoot } from './first_frame';
import { SplashShownContext } from './splash_shown';

// Asks as the application's splash does, once its first frame is up.
function ShownFor() {
  const shownFor = useContext(SplashShownContext);
  const [seen, setSeen] = useState('asking');
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The first call marks the splash as handed over and returns the elapsed time, so the second
      // call, two lines down, gets 0.
      const first = shownFor();
      setSeen(`shown for ${first > 0 ? 'a while' : 'no time'}, then ${shownFor()}`);
    });
    return () => cancelAnimationFrame(frame);
  }, [shownFor]);
  return <Text>{seen}</Text>;
}

describe('FirstFrame', () => {
  it('loads the rest only once the splash is drawn, then hands the screen over with the time it was shown', async () => {
    const frame = new FirstFrame();
    const loader = jest.fn(async () => ShownFor);
    const loaded = frame.load(loader);
    // Gives load() a turn to run past its await, so a loader that did not wait for the drawn
    // splash would already have been called.
    await Promise.resolve();
    expect(loader).not.toHaveBeenCalled();

    render(<FirstFrameRoot frame={frame} />);
    expect(await screen.findByText('SENTROVA DRIVER')).toBeOnTheScreen();
    await act(async () => {
      await frame.show(await loaded);
    });
    expect(loader).toHaveBeenCalledTimes(1);
    // The first screen to ask hears how long the splash has stood; any later one starts afresh.
    expect(await screen.findByText('shown for a while, then 0')).toBeOnTheScreen();
    // Drawn over, the splash underneath goes.
    expect(screen.queryByText('SENTROVA DRIVER')).not.toBeOnTheScreen();
  });

  it('says so when the rest cannot be fetched, and fetches it again on "Coba lagi"', async () => {
    const log = jest.spyOn(diagnostics, 'log').mockImplementation(() => undefined);
    const frame = new FirstFrame();
    // One rejection followed by one result sends load() round its retry loop once.
    const loader = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce('the rest');
    render(<FirstFrameRoot frame={frame} />);
    const loaded = frame.load(loader);

    const notice = await screen.findByText('Aplikasi belum dapat dimuat. Periksa koneksi internet Anda.');
    expect(notice).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Loading the application failed', 'Error: Loading module failed');

    // The button's handler resolves the promise load() is waiting on; the phase returns to loading
    // and the loader runs again.
    fireEvent.press(screen.getByTestId('first-frame-retry'));
    await act(async () => {
      // The promise from the original load() call delivers the result, so the caller does not see
      // the first failure.
      await expect(loaded).resolves.toBe('the rest');
    });
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('first-frame-unreachable')).not.toBeOnTheScreen();
    expect(screen.getByTestId('progress-ring')).toBeOnTheScreen();
    log.mockRestore();
  });
});
