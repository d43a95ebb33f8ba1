/*
 * Checks how `resultOf` sorts the outcome of a call into a value, a failure or an error that
 * travels on. One table pairs mappings and an error with the expected failure, and another holds
 * errors that no given mapping knows. Both run the real mappings the repositories use, so a change
 * to one of those shows up here.
 */
import { AuthException, CacheException, LocationException, ServerException } from '@core/error/exception';
import { AuthFailure, CacheFailure, type Failure, ServerFailure } from '@core/error/failures';
import type { Result } from '@core/error/result';

import {
  accountRefusal,
  type ErrorMapping,
  on,
  resultOf,
  serverFault,
  serverRefusal,
} from './failure_mapping';

/**
 * Tagging the two outcomes keeps them apart, so a failure cannot pass for a value in a comparison.
 */
const outcome = <T>(result: Result<T>) =>
  result.fold<{ failure: Failure } | { value: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );

class RoomError extends ServerException {}

type Call = (error: Error) => () => Promise<never>;
const rejecting: Call = (error) => () => Promise.reject(error);
// As the local store does when nothing is cached: before any asynchronous step.
const throwing: Call = (error) => () => {
  // No promise exists yet at this point. `resultOf` makes the call inside its `try`, so the error
  // still comes out as a rejection.
  throw error;
};

describe('resultOf', () => {
  // In the last row `on(Error, ...)` would match a `CacheException` too; the expected
  // `CacheFailure` proves that the first matching mapping wins.
  const noRecord = on(CacheException, () => new CacheFailure());

  // prettier-ignore
  it.each<[string, ErrorMapping[], Error, Failure]>([
    ['a refusal with its text', [serverRefusal], new ServerException('Order sudah diambil'), new ServerFailure('Order sudah diambil')],
    ['a refusal of a subkind', [serverRefusal], new RoomError('Ruang chat'), new ServerFailure('Ruang chat')],
    ['a refusal without text', [serverRefusal], new ServerException(), new ServerFailure()],
    ['a bad status of the account calls, its text dropped', [accountRefusal, serverFault], new ServerException('x'), new ServerFailure()],
    ['an account refusal with the server text', [accountRefusal, serverFault], new AuthException('Password salah'), new AuthFailure('Password salah')],
    ['an account refusal without text', [accountRefusal], new AuthException(), new AuthFailure(undefined)],
    ['an error the first mapping knows', [noRecord, on(Error, () => new ServerFailure('any'))], new CacheException(), new CacheFailure()],
  ])('turns %s into its failure', async (_case, mappings, error, failure) => {
    const result = await resultOf(() => Promise.reject(error), ...mappings);
    // Strict equality also compares classes, so an `AuthFailure` cannot stand in for a
    // `ServerFailure` with the same text.
    expect(outcome(result)).toStrictEqual({ failure });
  });

  // prettier-ignore
  it.each<[string, ErrorMapping[], Error, Call]>([
    ['an account refusal where only a bad status is expected', [serverFault], new AuthException('no'), rejecting],
    ['no position', [serverRefusal, accountRefusal], new LocationException(), rejecting],
    ['a malformed reply', [serverRefusal], new TypeError('"qty": expected integer'), rejecting],
    ['no cached record, thrown at once', [serverRefusal], new CacheException(), throwing],
  ])('lets %s travel up unchanged', async (_case, mappings, error, call) => {
    // `toBe` demands the same error object, so wrapping or copying it would fail.
    await expect(resultOf(call(error), ...mappings)).rejects.toBe(error);
  });

  it('completes with the value of a call that succeeds', async () => {
    const result = await resultOf(() => Promise.resolve('0150000'), serverFault);
    expect(outcome(result)).toStrictEqual({ value: '0150000' });
  });
});
