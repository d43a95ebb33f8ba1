import { Cubit } from '../../../core/cubit/cubit';
import { errorText } from '../../../core/error/exception';
import { NoParams } from '../../../core/usecases/usecase';
import { diagnostics } from '../../../core/utils/diagnostics';
import { wait } from '../../../core/utils/wait';
import type { SubscribeFCMToTopic } from '../../../domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import type { GetUserData } from '../../../domain/use_cases/splash_use_cases/get_user_data';
import { LoginAuthenticated, LoginUnauthenticated, SplashInitial, type SplashState } from './splash_state';

const SPLASH_WAIT_MS = 2_000;

export class SplashCubit extends Cubit<SplashState> {
  constructor(
    private readonly getUserData: GetUserData,
    private readonly subscribeFCMToTopic: SubscribeFCMToTopic,
  ) {
    super(new SplashInitial());
  }

  /** After 2 seconds: signed in when a driver record is cached, with the driver's topics subscribed. */
  async splashStarted(): Promise<void> {
    await wait(SPLASH_WAIT_MS);
    let signedIn: boolean;
    try {
      signedIn = (await this.getUserData.call(new NoParams())).fold(
        () => false,
        (user) => {
          this.subscribeFCMToTopic.call(user.whatsapp);
          return true;
        },
      );
    } catch (error) {
      // Whatever goes wrong reading the session, the first screen must lead somewhere: to the login.
      diagnostics.log('Session check failed', errorText(error));
      signedIn = false;
    }
    this.emit(signedIn ? new LoginAuthenticated() : new LoginUnauthenticated());
  }
}
