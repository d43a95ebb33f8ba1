/*
 * Runs the driver's session operations by calling a use case and folding its result into states,
 * which is how screens learn the outcome. Every operation goes through `guarded`, so a thrown
 * error becomes a failure state too and callers need not catch. All but the loading of the cached
 * record emit the loading state first, so each path after it must end in another state or the
 * dialog would stay open.
 */
import { wait } from '@core/async/wait';
import { Cubit } from '@core/cubit/cubit';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { Failure } from '@core/error/failures';
import { failureOfUnexpectedError } from '@core/error/unexpected_failure';
import { NoParams } from '@core/usecases/usecase';
import { Mapping } from '@core/utils/mapping';
import type { UserModel } from '@data/models/user_model/user_model';
import { EditProfile, EditProfileParams } from '@domain/use_cases/auth_use_cases/edit_profile';
import { SignInParams, UserSignIn } from '@domain/use_cases/auth_use_cases/user_sign_in';
import type { UserSignOut } from '@domain/use_cases/auth_use_cases/user_sign_out';
import type { SubscribeFCMToTopic } from '@domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import type { GetUserData } from '@domain/use_cases/splash_use_cases/get_user_data';

import {
  AuthFailureState,
  AuthInitialState,
  AuthLoadingState,
  AuthProfileUpdatedState,
  type AuthState,
  AuthSuccessState,
  AuthUserDataLoaded,
} from './auth_state';

const SIGN_OUT_WAIT_MS = 2_000;

export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly userSignIn: UserSignIn,
    private readonly userSignOut: UserSignOut,
    private readonly editProfileUseCase: EditProfile,
    private readonly getUserData: GetUserData,
    private readonly subscribeFCMToTopic: SubscribeFCMToTopic,
  ) {
    super(new AuthInitialState());
  }

  /**
   * The topics use the number in the returned record, not the one typed in. They are requested
   * without waiting, so success is not delayed until the messaging service answers.
   */
  signIn(whatsapp: string, password: string): Promise<void> {
    return this.guarded(async () => {
      this.emit(new AuthLoadingState());
      const result = await this.userSignIn.call(new SignInParams(whatsapp, password));
      result.fold(
        (failure) => this.fail(failure),
        (user) => {
          this.subscribeFCMToTopic.call(user.whatsapp);
          this.emit(new AuthSuccessState('Login Berhasil!'));
        },
      );
    });
  }

  /**
   * The use case's value is not passed on: the success state carries only a text, and a screen
   * that wants the changed record has to call `loadUserData`.
   */
  editProfile(user: UserModel, oldPassword: string, newPassword: string): Promise<void> {
    return this.guarded(async () => {
      this.emit(new AuthLoadingState());
      const result = await this.editProfileUseCase.call(
        new EditProfileParams(user, oldPassword, newPassword),
      );
      result.fold(
        (failure) => this.fail(failure),
        () => this.emit(new AuthProfileUpdatedState('Data Berhasil Dirubah')),
      );
    });
  }

  /**
   * Emits no loading state, so reading the cache opens no dialog. Loading an unchanged record
   * again notifies nobody, since an equal state is not repeated.
   */
  loadUserData(): Promise<void> {
    return this.guarded(async () => {
      const result = await this.getUserData.call(new NoParams());
      result.fold(
        (failure) => this.fail(failure),
        (user) => this.emit(new AuthUserDataLoaded(user)),
      );
    });
  }

  /**
   * The record is read after the wait, because its number is needed to sign out. Without a record
   * `userSignOut` is not called, and listeners get the failure followed by the success state.
   */
  signOut(): Promise<void> {
    return this.guarded(async () => {
      this.emit(new AuthLoadingState());
      await wait(SIGN_OUT_WAIT_MS);
      const result = await this.getUserData.call(new NoParams());
      result.fold(
        (failure) => this.fail(failure),
        (user) => this.userSignOut.call(user.whatsapp),
      );
      this.emit(new AuthSuccessState('Logout Berhasil!'));
    });
  }

  private fail(failure: Failure): void {
    this.emit(new AuthFailureState(Mapping.failureToMessage(failure)));
  }

  // An error that no repository turned into a failure (a transport error, a malformed reply) still
  // ends the operation in a failure state, so a screen's loading dialog never stays open.
  private async guarded(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      diagnostics.log('Session operation failed', errorText(error));
      this.fail(failureOfUnexpectedError(error));
    }
  }
}
