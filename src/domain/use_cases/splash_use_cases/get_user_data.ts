/*
 * Reads the user's data through the splash repository and returns its Result unchanged.
 */
import type { Result } from '@core/error/result';
import type { NoParams, Usecase } from '@core/usecases/usecase';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { SplashRepository } from '@domain/repositories/splash_repo/splash_repository';

export class GetUserData implements Usecase<UserEntity, NoParams> {
  constructor(private readonly repository: SplashRepository) {}

  /**
   * The argument is there to satisfy `Usecase`; nothing reads it.
   */
  call(_params: NoParams): Promise<Result<UserEntity>> {
    return this.repository.getUserData();
  }
}
