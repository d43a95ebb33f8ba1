import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';

export abstract class HistoryState {}

/** Nothing loaded yet. */
export class HistoryInitial extends HistoryState {}

/** A load is under way. */
export class HistoryLoadingState extends HistoryState {}

/** The history as last loaded. */
export class HistoryOrderLoadedState extends HistoryState {
  constructor(readonly history: readonly HistoryEntity[]) {
    super();
  }
}

/** The load failed; the text the driver reads instead of the list. */
export class HistoryFailureState extends HistoryState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
