import type { UserEntity } from '@domain/entities/user_entity/user_entity';

export abstract class AuthState {}

export class AuthInitialState extends AuthState {}

/** An operation is under way; the screen shows its loading dialog. */
export class AuthLoadingState extends AuthState {}

/** Sign-in or sign-out finished. */
export class AuthSuccessState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** An operation failed; the failure's text, absent only for a refusal without a message. */
export class AuthFailureState extends AuthState {
  constructor(readonly message: string | undefined) {
    super();
  }
}

/** The cached driver record, as read. */
export class AuthUserDataLoaded extends AuthState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

/** The account change was accepted. */
export class AuthProfileUpdatedState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}
