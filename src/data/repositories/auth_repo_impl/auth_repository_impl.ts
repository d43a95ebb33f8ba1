import { AuthException, ServerException } from '@core/error/exception';
import { AuthFailure, CacheFailure, ConnectionFailure, ServerFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { NetworkInfo } from '@core/network/network_info';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import type { UserRemoteDataSource } from '@data/data_sources/user_data_source/user_remote_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';

/** The refusals of the account calls as failures; any other error is left to travel up. */
function accountFailure(error: unknown): Result<never> {
  if (error instanceof AuthException) return Result.failure(new AuthFailure(error.serverMessage));
  if (error instanceof ServerException) return Result.failure(new ServerFailure());
  throw error;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: UserRemoteDataSource,
    private readonly network: NetworkInfo,
    private readonly local: UserLocalDataSource,
  ) {}

  async signIn(whatsapp: string, password: string): Promise<Result<UserEntity>> {
    if (!(await this.network.isConnected)) return Result.failure(new ConnectionFailure());
    let user: UserModel;
    try {
      user = await this.remote.signIn(whatsapp, password);
    } catch (error) {
      return accountFailure(error);
    }
    // A driver whose record could not be kept would be signed out again at the next start, and
    // every call meanwhile would work from a record the store has already rolled back.
    if (!(await this.local.cacheUserData(user))) return Result.failure(new CacheFailure());
    return Result.value(user);
  }

  async editProfile(user: UserEntity, oldPassword: string, newPassword: string): Promise<Result<UserEntity>> {
    if (!(await this.network.isConnected)) return Result.failure(new ConnectionFailure());
    let updated: UserModel;
    try {
      updated = await this.remote.editProfile(user, oldPassword, newPassword);
    } catch (error) {
      return accountFailure(error);
    }
    // The record the screen built is cached, not the server's: it carries the screen's values.
    void this.local.cacheUserData(UserModel.fromEntity(user));
    return Result.value(updated);
  }

  signOut(): void {
    this.local.deleteCache();
  }
}
