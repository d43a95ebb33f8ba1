import { TransportError } from '@platform/http/http_client';

import { AuthException, CacheException, LocationException, ServerException } from './exception';
import {
  AuthFailure,
  CacheFailure,
  ConnectionFailure,
  type Failure,
  LocationFailure,
  ServerFailure,
} from './failures';

/**
 * The failure a screen shows for an error that reached it without being turned into one: the kinds
 * of the data layer map as a repository would map them, a lost connection as no connection, and
 * anything else (a malformed reply) as a server fault.
 */
export function failureOfUnexpectedError(error: unknown): Failure {
  if (error instanceof AuthException) return new AuthFailure(error.message);
  if (error instanceof ServerException) return new ServerFailure(error.serverMessage);
  if (error instanceof CacheException) return new CacheFailure();
  if (error instanceof LocationException) return new LocationFailure();
  if (error instanceof TransportError) return new ConnectionFailure();
  return new ServerFailure();
}
