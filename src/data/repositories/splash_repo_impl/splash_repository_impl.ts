import { diagnostics } from '@core/diagnostics/diagnostics';
import { CacheException, errorText } from '@core/error/exception';
import { CacheFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { missingCredential } from '@data/models/user_model/user_model';
import { on, resultOf } from '@data/repositories/failure_mapping';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { SplashRepository } from '@domain/repositories/splash_repo/splash_repository';

// A damaged or foreign record (the store reads it with a range or type error) cannot be a signed-in
// driver: it counts as none, so start-up leads to the login screen instead of failing, and the next
// sign-in replaces it.
function unreadableRecord(error: Error): CacheFailure {
  diagnostics.log('Cached driver record unreadable', errorText(error));
  return new CacheFailure();
}

export class SplashRepositoryImpl implements SplashRepository {
  constructor(private readonly local: UserLocalDataSource) {}

  async getUserData(): Promise<Result<UserEntity>> {
    const cached = await resultOf(
      () => this.local.getData(),
      on(CacheException, () => new CacheFailure()),
      on(RangeError, unreadableRecord),
      on(TypeError, unreadableRecord),
    );
    return cached.fold<Result<UserEntity>>(Result.failure, (user) => {
      // Sign-in refuses such a record; one kept by an older version counts as none.
      if (missingCredential(user) === undefined) return Result.value(user);
      diagnostics.log('Cached driver record incomplete');
      return Result.failure(new CacheFailure());
    });
  }
}
