import {
  AuthFailure,
  CacheFailure,
  ConnectionFailure,
  type Failure,
  LocationFailure,
  ServerFailure,
} from '../error/failures';

export class Mapping {
  /** The one place that turns a failure into the text shown to the driver. */
  static failureToMessage(failure: Failure): string | undefined {
    // The exact kind decides, not a base kind, so a subclass of a kind falls through to the default.
    switch (failure.constructor) {
      case ServerFailure:
        return (failure as ServerFailure).message ?? 'Terjadi kesalahan pada server';
      case CacheFailure:
        return 'Terjadi kesalahan pada cache';
      case AuthFailure:
        return (failure as AuthFailure).message;
      case ConnectionFailure:
        return 'Terjadi kesalahan pada koneksi anda';
      case LocationFailure:
        return 'Terjadi kesalahan pada lokasi gps anda';
      default:
        return 'Terjadi kesalahan';
    }
  }
}
