import type { Result } from '@core/error/result';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';

export abstract class AuthRepository {
  /** Signs in and caches the driver record the server sent. */
  abstract signIn(whatsapp: string, password: string): Promise<Result<UserEntity>>;
  /** Changes the password; caches `user` and completes with the record the server sent. */
  abstract editProfile(
    user: UserEntity,
    oldPassword: string,
    newPassword: string,
  ): Promise<Result<UserEntity>>;
  /** Starts removing the cached driver record; the server is not told. */
  abstract signOut(): void;
}
