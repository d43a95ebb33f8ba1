import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';

export class EditProfileParams {
  constructor(
    /** The record to send and, once accepted, to cache. The account screen passes its data model. */
    readonly user: UserEntity,
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {}
}

export class EditProfile implements Usecase<UserEntity, EditProfileParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: EditProfileParams): Promise<Result<UserEntity>> {
    return this.repository.editProfile(params.user, params.oldPassword, params.newPassword);
  }
}
