import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { DiagnosticLog } from '@platform/diagnostic_log';
import type { RawLocation } from '@platform/location/location_service';

import { BackgroundLocation, type BackgroundPermission } from './background_location';

/** The task the phone runs with every delivery of background position updates. */
export const POSITION_TASK = 'sentrova-driver-position-updates';

interface TaskData {
  readonly locations?: readonly Location.LocationObject[];
}

interface Receiver {
  readings(readings: readonly RawLocation[]): void;
  failed(message: string): void;
}

// The task is defined when the bundle loads, long before anyone receives; deliveries meet the
// receiver here.
let receiver: Receiver | undefined;

/**
 * Defines the task. The phone may start the bundle for it with no screen at all (updates that a
 * previous run left registered), so this runs while the entry module loads, not from a component.
 */
export function definePositionTask(): void {
  TaskManager.defineTask<TaskData>(POSITION_TASK, async ({ data, error }) => {
    if (!receiver) {
      // Nothing in this run asked for updates: they are left over from a run that ended with them on.
      await Location.stopLocationUpdatesAsync(POSITION_TASK).catch(() => undefined);
      return;
    }
    if (error) {
      receiver.failed(error.message);
      return;
    }
    receiver.readings(
      (data?.locations ?? []).map(({ coords }) => ({
        latitude: coords.latitude,
        longitude: coords.longitude,
      })),
    );
  });
}

const answer = (response: Location.PermissionResponse): BackgroundPermission =>
  response.granted ? 'granted' : 'denied';

/** `expo-location`'s updates in the background, delivered to the task above. */
export class ExpoBackgroundLocation extends BackgroundLocation {
  constructor(private readonly log: DiagnosticLog) {
    super();
  }

  async permission(): Promise<BackgroundPermission> {
    return answer(await Location.getBackgroundPermissionsAsync());
  }

  async requestPermission(): Promise<BackgroundPermission> {
    // The phone grants the background only on top of the foreground.
    if (!(await Location.getForegroundPermissionsAsync()).granted) {
      if (!(await Location.requestForegroundPermissionsAsync()).granted) return 'denied';
    }
    return answer(await Location.requestBackgroundPermissionsAsync());
  }

  start(intervalMs: number): Promise<void> {
    return Location.startLocationUpdatesAsync(POSITION_TASK, {
      accuracy: Location.Accuracy.High,
      // Android delivers on this interval; iOS delivers as the position changes.
      timeInterval: intervalMs,
      distanceInterval: 0,
      activityType: Location.ActivityType.AutomotiveNavigation,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Sentrova Driver mengirim lokasi pengantaran',
        notificationBody: 'Posisi Anda dilaporkan selama status driver On atau pesanan diantar',
        // Swiping the application away closes the screens whose reports these are.
        killServiceOnDestroy: true,
      },
    });
  }

  async stop(): Promise<void> {
    if (await Location.hasStartedLocationUpdatesAsync(POSITION_TASK))
      await Location.stopLocationUpdatesAsync(POSITION_TASK);
  }

  onReadings(readings: (readings: readonly RawLocation[]) => void): () => void {
    const mine: Receiver = {
      readings,
      failed: (message) => this.log('Background position updates failed', message),
    };
    receiver = mine;
    return () => {
      if (receiver === mine) receiver = undefined;
    };
  }
}
