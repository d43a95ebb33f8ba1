import { CacheFailure, ConnectionFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { NetworkInfo } from '@core/network/network_info';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import type { UserRemoteDataSource } from '@data/data_sources/user_data_source/user_remote_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import { accountRefusal, resultOf, serverFault } from '@data/repositories/failure_mapping';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: UserRemoteDataSource,
    private readonly network: NetworkInfo,
    private readonly local: UserLocalDataSource,
  ) {}

  async signIn(whatsapp: string, password: string): Promise<Result<UserEntity>> {
    if (!(await this.network.isConnected)) return Result.failure(new ConnectionFailure());
    const signedIn = await resultOf(
      () => this.remote.signIn(whatsapp, password),
      accountRefusal,
      serverFault,
    );
    return signedIn.fold<Promise<Result<UserEntity>>>(
      async (failure) => Result.failure(failure),
      async (user) => {
        // A driver whose record could not be kept would be signed out again at the next start, and
        // every call meanwhile would work from a record the store has already rolled back.
        if (!(await this.local.cacheUserData(user))) return Result.failure(new CacheFailure());
        return Result.value(user);
      },
    );
  }

  async editProfile(user: UserEntity, oldPassword: string, newPassword: string): Promise<Result<UserEntity>> {
    if (!(await this.network.isConnected)) return Result.failure(new ConnectionFailure());
    const updated = await resultOf(
      () => this.remote.editProfile(user, oldPassword, newPassword),
      accountRefusal,
      serverFault,
    );
    // The record the screen built is cached, not the server's: it carries the screen's values.
    updated.fold(
      () => undefined,
      () => void this.local.cacheUserData(UserModel.fromEntity(user)),
    );
    return updated;
  }

  signOut(): void {
    this.local.deleteCache();
  }
}
