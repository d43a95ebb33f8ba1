import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { FCMHelper } from '@core/utils/fcm_helper';

export class SubscribeFCMToTopic {
  constructor(private readonly fcmHelper: FCMHelper) {}

  /** Starts subscribing the driver's topics; `userId` is the driver's WhatsApp number. */
  call(userId: string | undefined): void {
    this.fcmHelper
      .subscribeFCMToTopic(userId)
      .catch((error: unknown) => diagnostics.log('Push topics not subscribed', errorText(error)));
  }
}
