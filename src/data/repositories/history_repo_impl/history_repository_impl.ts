import type { Result } from '@core/error/result';
import type { HistoryRemoteDataSource } from '@data/data_sources/history_data_source/order_remote_data_source';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { driverCredentials } from '@data/repositories/driver_credentials';
import { resultOf, serverRefusal } from '@data/repositories/failure_mapping';
import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';
import type { HistoryRepository } from '@domain/repositories/history_repo/history_repository';

/** The history screen shows at most this many orders. */
export const HISTORY_LIMIT = 25;

export class HistoryRepositoryImpl implements HistoryRepository {
  constructor(
    private readonly remote: HistoryRemoteDataSource,
    private readonly local: UserLocalDataSource,
  ) {}

  async getHistoryOrder(): Promise<Result<HistoryEntity[]>> {
    const { id, token } = await driverCredentials(this.local);
    return resultOf(
      async () => (await this.remote.getHistoryOrder(id, token)).slice(0, HISTORY_LIMIT),
      serverRefusal,
    );
  }
}
