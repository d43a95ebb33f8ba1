import { Cubit } from '@core/cubit/cubit';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { NoParams } from '@core/usecases/usecase';
import type { SubscribeFCMToTopic } from '@domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import type { GetUserData } from '@domain/use_cases/splash_use_cases/get_user_data';

import { LoginAuthenticated, LoginUnauthenticated, SplashInitial, type SplashState } from './splash_state';

const SPLASH_WAIT_MS = 2_000;

export class SplashCubit extends Cubit<SplashState> {
  private endWait?: () => void;

  constructor(
    private readonly getUserData: GetUserData,
    private readonly subscribeFCMToTopic: SubscribeFCMToTopic,
  ) {
    super(new SplashInitial());
  }

  /**
   * After 2 seconds of splash: signed in when a driver record is cached, with the driver's topics
   * subscribed. `shownForMs` is how long the splash was already on screen before this screen took it
   * over; the wait counts from the driver's first sight of it.
   */
  async splashStarted(shownForMs = 0): Promise<void> {
    await this.waitUnlessClosed(Math.max(0, SPLASH_WAIT_MS - shownForMs));
    if (this.isClosed) return;
    const signedIn = await this.hasSession();
    this.emit(signedIn ? new LoginAuthenticated() : new LoginUnauthenticated());
  }

  /** Ends the wait at once: a splash that has left the screen must not go on to subscribe topics. */
  override close(): void {
    super.close();
    this.endWait?.();
  }

  private async hasSession(): Promise<boolean> {
    try {
      const result = await this.getUserData.call(new NoParams());
      if (this.isClosed) return false;
      return result.fold(
        () => false,
        (user) => {
          this.subscribeFCMToTopic.call(user.whatsapp);
          return true;
        },
      );
    } catch (error) {
      // Whatever goes wrong reading the session, the first screen must lead somewhere: to the login.
      diagnostics.log('Session check failed', errorText(error));
      return false;
    }
  }

  /** Completes after `ms`, or as soon as the cubit closes, leaving no timer behind. */
  private waitUnlessClosed(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.isClosed) return resolve();
      const timer = setTimeout(() => this.endWait?.(), ms);
      this.endWait = () => {
        clearTimeout(timer);
        this.endWait = undefined;
        resolve();
      };
    });
  }
}
