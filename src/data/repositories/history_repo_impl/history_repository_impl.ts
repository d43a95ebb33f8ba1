/*
 * Gives the signed-in driver's order history, cut to a fixed number of entries in the order the
 * server sent them. The id and token come from the cached driver record, and without both no
 * request is made. A `ServerException` from the request comes back as a failure value, while other
 * errors reject the promise.
 */
import { CacheException, ServerException } from '@core/error/exception';
import { ServerFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { HistoryRemoteDataSource } from '@data/data_sources/history_data_source/order_remote_data_source';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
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
    const user = await this.local.getData();
    // A record that cannot name the driver to the server is as good as none.
    if (user.id === undefined || user.token === undefined) throw new CacheException();
    try {
      const history = await this.remote.getHistoryOrder(user.id, user.token);
      // Keeps the head of the list: 30 records become the first 25, and a list of 24 or none
      // passes whole.
      return Result.value(history.slice(0, HISTORY_LIMIT));
    } catch (error) {
      if (error instanceof ServerException) return Result.failure(new ServerFailure(error.serverMessage));
      throw error;
    }
  }
}
