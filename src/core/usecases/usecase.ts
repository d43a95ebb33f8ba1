/*
 * Gives operations one call shape that resolves to a Result.
 */
import type { Result } from '@core/error/result';

export interface Usecase<T, P> {
  call(params: P): Promise<Result<T>>;
}

export class NoParams {}
