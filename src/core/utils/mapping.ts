import {
  AuthFailure,
  CacheFailure,
  ConnectionFailure,
  type Failure,
  LocationFailure,
  ServerFailure,
} from '@core/error/failures';

const SERVER_FAULT = 'Terjadi kesalahan pada server';

/** A server text with nothing to read (empty or only spaces) would be an empty toast. */
function readableOrServerFault(text: string): string {
  return text.trim() === '' ? SERVER_FAULT : text;
}

export class Mapping {
  /** The one place that turns a failure into the text shown to the driver. */
  static failureToMessage(failure: Failure): string | undefined {
    // The exact kind decides, not a base kind, so a subclass of a kind falls through to the default.
    switch (failure.constructor) {
      case ServerFailure:
        return readableOrServerFault((failure as ServerFailure).message ?? '');
      case CacheFailure:
        return 'Terjadi kesalahan pada cache';
      case AuthFailure: {
        // Only a blank refusal is replaced; an absent text stays absent.
        const message = (failure as AuthFailure).message;
        return message === undefined ? undefined : readableOrServerFault(message);
      }
      case ConnectionFailure:
        return 'Terjadi kesalahan pada koneksi anda';
      case LocationFailure:
        return 'Terjadi kesalahan pada lokasi gps anda';
      default:
        return 'Terjadi kesalahan';
    }
  }
}
