import type { Result } from '@core/error/result';
import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';

export abstract class HistoryRepository {
  /** The signed-in driver's latest handled orders, in the server's order; only a refusal is a failure. */
  abstract getHistoryOrder(): Promise<Result<HistoryEntity[]>>;
}
