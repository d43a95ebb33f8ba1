import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { FCMHelper } from '@core/utils/fcm_helper';
import type { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';

export class UserSignOut {
  constructor(
    private readonly repository: AuthRepository,
    private readonly fcmHelper: FCMHelper,
  ) {}

  /**
   * Ends push handling, removing the notifications it showed, and starts the unsubscription of the
   * driver's push topics, then removes the cached record.
   */
  call(whatsapp: string | undefined): void {
    this.fcmHelper.endPushSession();
    // Not waited for: signing out must not hang on the position or the messaging service.
    this.fcmHelper
      .unsubscribeToAllTopic(whatsapp)
      .catch((error: unknown) =>
        diagnostics.log('Push topics left subscribed at sign-out', errorText(error)),
      );
    this.repository.signOut();
  }
}
