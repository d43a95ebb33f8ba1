/*
 * Fetches the order history from its repository; it takes no argument, and the Result comes back
 * without any filtering or sorting here.
 */
import type { Result } from '@core/error/result';
import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';
import type { HistoryRepository } from '@domain/repositories/history_repo/history_repository';

export class GetHistoryOrder {
  constructor(private readonly repository: HistoryRepository) {}

  call(): Promise<Result<HistoryEntity[]>> {
    return this.repository.getHistoryOrder();
  }
}
