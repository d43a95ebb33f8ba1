import { diagnostics } from '@core/diagnostics/diagnostics';
import { CacheException, errorText } from '@core/error/exception';
import { CacheFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { missingCredential } from '@data/models/user_model/user_model';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { SplashRepository } from '@domain/repositories/splash_repo/splash_repository';

export class SplashRepositoryImpl implements SplashRepository {
  constructor(private readonly local: UserLocalDataSource) {}

  async getUserData(): Promise<Result<UserEntity>> {
    try {
      const user = await this.local.getData();
      // Sign-in refuses such a record; one kept by an older version counts as none.
      if (missingCredential(user)) {
        diagnostics.log('Cached driver record incomplete');
        return Result.failure(new CacheFailure());
      }
      return Result.value(user);
    } catch (error) {
      if (error instanceof CacheException) return Result.failure(new CacheFailure());
      // A damaged or foreign record (the store reads it with a range or type error) cannot be a
      // signed-in driver: it counts as none, so start-up leads to the login screen instead of failing,
      // and the next sign-in replaces it.
      if (error instanceof RangeError || error instanceof TypeError) {
        diagnostics.log('Cached driver record unreadable', errorText(error));
        return Result.failure(new CacheFailure());
      }
      throw error;
    }
  }
}
