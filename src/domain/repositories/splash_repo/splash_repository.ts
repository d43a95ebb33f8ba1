import type { Result } from '@core/error/result';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';

export abstract class SplashRepository {
  /** The cached driver record; `CacheFailure` when none can be read. */
  abstract getUserData(): Promise<Result<UserEntity>>;
}
