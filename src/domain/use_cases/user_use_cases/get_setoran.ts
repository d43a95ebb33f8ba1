/*
 * Hands on the repository's Result, whose value may be undefined, so callers must handle that.
 */
import type { Result } from '@core/error/result';
import type { UserRepository } from '@domain/repositories/user_repo/user_repository';

export class GetSetoran {
  constructor(private readonly repository: UserRepository) {}

  call(): Promise<Result<string | undefined>> {
    return this.repository.getSetoran();
  }
}
