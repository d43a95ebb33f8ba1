import { definePositionTask } from './background_location/expo_background_location';

/** The phone's background tasks; the entry module defines them as it loads (see `definePositionTask`). */
export function defineBackgroundTasks(): void {
  definePositionTask();
}
