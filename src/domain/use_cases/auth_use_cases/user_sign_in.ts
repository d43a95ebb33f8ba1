/*
 * Passes a WhatsApp number and password to the repository's sign-in and returns its promise
 * untouched, so failures and rejections reach the caller as the repository produced them.
 */
import type { Result } from '@core/error/result';
import type { Usecase } from '@core/usecases/usecase';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';

export class SignInParams {
  constructor(
    readonly whatsapp: string,
    readonly password: string,
  ) {}
}

export class UserSignIn implements Usecase<UserEntity, SignInParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: SignInParams): Promise<Result<UserEntity>> {
    return this.repository.signIn(params.whatsapp, params.password);
  }
}
