/*
 * Checks how the position task routes what the phone delivers. The Expo modules are mocked, so a
 * test takes the function given to `defineTask` and calls it itself. Receiver and task meet in a
 * module-level variable of the code under test, which is why each test decides whether someone is
 * receiving before it runs the task.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { definePositionTask, ExpoBackgroundLocation, POSITION_TASK } from './expo_background_location';

// The phone runs the task with each delivery; here the test runs it as the phone would.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The mock must return a promise, because the task chains `catch` onto the call.
jest.mock('expo-location', () => ({ stopLocationUpdatesAsync: jest.fn(() => Promise.resolve()) }));

function definedTask() {
  definePositionTask();
  // Takes the latest definition, since each test defines the task again.
  const [name, executor] = jest.mocked(TaskManager.defineTask).mock.calls.at(-1)!;
  expect(name).toBe(POSITION_TASK);
  return (body: { data?: unknown; error?: { code: string; message: string } | null }) =>
    executor({ data: body.data, error: body.error ?? null, executionInfo: { eventId: '1', taskName: name } });
}

const delivery = {
  locations: [
    { coords: { latitude: -3.31, longitude: 114.59 }, timestamp: 1 },
    { coords: { latitude: -3.32, longitude: 114.6 }, timestamp: 2 },
  ],
};

describe('the background position task', () => {
  it('hands each delivery to the receiver, and its errors to the log', async () => {
    const run = definedTask();
    const log = jest.fn();
    const readings = jest.fn();
    const stop = new ExpoBackgroundLocation(log).onReadings(readings);

    await run({ data: delivery });
    await run({ error: { code: 'E_LOCATION', message: 'location switched off' } });

    expect(readings.mock.calls).toEqual([
      [
        [
          { latitude: -3.31, longitude: 114.59 },
          { latitude: -3.32, longitude: 114.6 },
        ],
      ],
    ]);
    expect(log).toHaveBeenCalledWith('Background position updates failed', 'location switched off');
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    // Ends the reception, so that the module-level receiver does not outlive this test.
    stop();
  });

  it('stops updates that nothing in this run receives: a run before it left them on', async () => {
    const run = definedTask();
    const readings = jest.fn();
    // Subscribes and ends at once, which leaves the task without a receiver.
    new ExpoBackgroundLocation(jest.fn()).onReadings(readings)();

    await run({ data: delivery });

    expect(readings).not.toHaveBeenCalled();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(POSITION_TASK);
  });
});
