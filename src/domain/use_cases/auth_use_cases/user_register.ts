import { Failure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { NoParams, Usecase } from '@core/usecases/usecase';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';

/** Registration is not offered by this application: there is no server call for it. */
export class RegistrationUnsupported extends Failure {}

/**
 * Registered with the others so the set of session use cases stays complete, but no screen offers
 * registration, and the marketplace has no registration call for drivers. It answers every call with
 * `RegistrationUnsupported` and contacts nothing.
 */
export class UserRegister implements Usecase<UserEntity, NoParams> {
  constructor(readonly repository: AuthRepository) {}

  call(_params: NoParams): Promise<Result<UserEntity>> {
    return Promise.resolve(Result.failure(new RegistrationUnsupported()));
  }
}
