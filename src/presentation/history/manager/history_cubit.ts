import { Cubit } from '@core/cubit/cubit';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { Failure } from '@core/error/failures';
import { failureOfUnexpectedError } from '@core/error/unexpected_failure';
import { Mapping } from '@core/utils/mapping';
import type { GetHistoryOrder } from '@domain/use_cases/history_use_cases/get_history_order';

import {
  HistoryFailureState,
  HistoryInitial,
  HistoryLoadingState,
  HistoryOrderLoadedState,
  type HistoryState,
} from './history_state';

export class HistoryCubit extends Cubit<HistoryState> {
  constructor(private readonly getHistoryOrderUseCase: GetHistoryOrder) {
    super(new HistoryInitial());
  }

  /** Loads are not serialised: when two overlap, the reply that arrives last decides the state. */
  async getHistoryOrder(): Promise<void> {
    this.emit(new HistoryLoadingState());
    try {
      const result = await this.getHistoryOrderUseCase.call();
      result.fold(
        (failure) => this.fail(failure),
        (history) => this.emit(new HistoryOrderLoadedState(history)),
      );
    } catch (error) {
      // No connection, no cached driver, a malformed reply: the screen still leaves its loading logo.
      diagnostics.log('History load failed', errorText(error));
      this.fail(failureOfUnexpectedError(error));
    }
  }

  private fail(failure: Failure): void {
    this.emit(new HistoryFailureState(Mapping.failureToMessage(failure)));
  }
}
