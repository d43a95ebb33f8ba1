import { AuthException, ServerException } from '@core/error/exception';
import { AuthFailure, type Failure, ServerFailure } from '@core/error/failures';
import { Result } from '@core/error/result';

/** The failure an error of one expected kind becomes; nothing for an error of any other kind. */
export type ErrorMapping = (error: unknown) => Failure | undefined;

/** Maps the errors of `kind` (and of its subkinds) with `failure`. */
export function on<E extends Error>(
  kind: abstract new (...args: never[]) => E,
  failure: (error: E) => Failure,
): ErrorMapping {
  return (error) => (error instanceof kind ? failure(error) : undefined);
}

/**
 * Completes with the value of `call`, or with the failure of the first mapping that knows its error. An
 * error that no mapping knows is not a failure the caller expects: it travels up unchanged.
 */
export async function resultOf<T>(call: () => Promise<T>, ...mappings: ErrorMapping[]): Promise<Result<T>> {
  try {
    return Result.value(await call());
  } catch (error) {
    for (const mapping of mappings) {
      const failure = mapping(error);
      if (failure !== undefined) return Result.failure(failure);
    }
    throw error;
  }
}

/** A refusal by the server, whose text the driver reads (or the general server text when it has none). */
export const serverRefusal = on(ServerException, (error) => new ServerFailure(error.serverMessage));

/** A bad status of the account calls: the driver reads the general server text, whatever it carried. */
export const serverFault = on(ServerException, () => new ServerFailure());

/** The account server's refusal, whose text the driver reads unchanged. */
export const accountRefusal = on(AuthException, (error) => new AuthFailure(error.serverMessage));
