import { ConnectionFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { DevicePosition } from '@core/location/position';
import type { NetworkInfo } from '@core/network/network_info';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import type { UserLocationDataSource } from '@data/data_sources/user_data_source/user_location_data_source';
import type { UserRemoteDataSource } from '@data/data_sources/user_data_source/user_remote_data_source';
import { resultOf, serverFault } from '@data/repositories/failure_mapping';
import type { UserRepository } from '@domain/repositories/user_repo/user_repository';

// Only a bad status becomes a failure; a refusal, a missing record or position travel up as errors.
export class UserRepositoryImpl implements UserRepository {
  constructor(
    private readonly remote: UserRemoteDataSource,
    private readonly network: NetworkInfo,
    private readonly local: UserLocalDataSource,
    private readonly location: UserLocationDataSource,
  ) {}

  async getSetoran(): Promise<Result<string | undefined>> {
    if (!(await this.network.isConnected)) return Result.failure(new ConnectionFailure());
    const user = await this.local.getData();
    return resultOf(() => this.remote.getSetoran(user), serverFault);
  }

  async trackingDriver(given?: DevicePosition): Promise<Result<string | undefined>> {
    if (!(await this.network.isConnected)) return Result.failure(new ConnectionFailure());
    const user = await this.local.getData();
    // Taken fresh for every report, and only once the driver is known.
    const position = given ?? (await this.location.getUserLocation());
    return resultOf(() => this.remote.trackingDriver(user, position), serverFault);
  }
}
