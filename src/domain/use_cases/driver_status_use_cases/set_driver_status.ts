import type { FCMHelper } from '@core/utils/fcm_helper';

import type { DriverStatusStore } from './driver_status_store';

export class SetDriverStatus {
  constructor(
    private readonly store: DriverStatusStore,
    private readonly fcmHelper: FCMHelper,
  ) {}

  /**
   * Brings the city's order topic in line with `on`, then stores the flag. When the topic cannot be
   * changed (no position), it fails and the stored flag stays as it was, so the next start comes back
   * in the state the topics are really in.
   */
  async call(on: boolean): Promise<void> {
    await this.fcmHelper.subscribeToOrderTopicInCity(on);
    this.store.setDriverStatus(on);
  }
}
