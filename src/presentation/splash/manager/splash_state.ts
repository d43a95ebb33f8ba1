export abstract class SplashState {}

/** The check has not finished. */
export class SplashInitial extends SplashState {}

/** A driver record is cached. */
export class LoginAuthenticated extends SplashState {}

/** No readable driver record is cached. */
export class LoginUnauthenticated extends SplashState {}
