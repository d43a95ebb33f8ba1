/*
 * Checks which states `HistoryCubit` emits, and in what order, for each kind of answer a load can
 * get. The repository used here holds every load open until the test releases it, so the loading
 * state can be seen before the reply and overlapping replies can arrive in a chosen order. Each
 * test builds its own cubit, repository and list of recorded states, starts a load, releases an
 * answer, awaits the load and compares the record.
 */
import { CacheException } from '@core/error/exception';
import { ServerFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import { JsonTypeError } from '@core/records/json_read';
import { HistoryEntity } from '@domain/entities/history_entity/history_entity';
import { HistoryRepository } from '@domain/repositories/history_repo/history_repository';
import { GetHistoryOrder } from '@domain/use_cases/history_use_cases/get_history_order';
import { TransportError } from '@platform/http/http_client';

import { HistoryCubit } from './history_cubit';
import {
  HistoryFailureState,
  HistoryLoadingState,
  HistoryOrderLoadedState,
  type HistoryState,
} from './history_state';

/**
 * A `Result`, even a failed one, resolves the load and reaches the cubit's `fold`; an `Error`
 * rejects it and reaches the cubit's `catch`.
 */
type Answer = Result<HistoryEntity[]> | Error;

/** Answers each load with the next scripted answer when the test releases it. */
class HeldHistory extends HistoryRepository {
  /**
   * Entries stay in call order and are not removed once released, so index 1 means the second load
   * whatever was answered before it.
   */
  private readonly pending: Array<(answer: Answer) => void> = [];

  getHistoryOrder(): Promise<Result<HistoryEntity[]>> {
    return new Promise((resolve, reject) =>
      this.pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  }

  /** Releases the `index`th load (counted from 0) with `answer`. */
  answer(index: number, answer: Answer): void {
    // A wrong index fails at once with a clear message; otherwise the test would wait on a load
    // that nobody answers.
    const release = this.pending[index];
    if (!release) throw new Error(`No load number ${index} is waiting`);
    release(answer);
  }
}

function historyCubit() {
  const repository = new HeldHistory();
  const cubit = new HistoryCubit(new GetHistoryOrder(repository));
  const states: HistoryState[] = [];
  // The record starts after construction, so the expected lists begin with the loading state and
  // not with `HistoryInitial`.
  cubit.subscribe((state) => states.push(state));
  return { cubit, repository, states };
}

const list = (...ids: string[]) => ids.map((idOrder) => new HistoryEntity({ idOrder, status: '2' }));

describe('HistoryCubit.getHistoryOrder', () => {
  // prettier-ignore
  it.each<[string, Answer, HistoryState]>([
    ['a list', Result.value(list('A')), new HistoryOrderLoadedState(list('A'))],
    ['an empty list', Result.value([]), new HistoryOrderLoadedState([])],
    ['a refusal with a message', Result.failure(new ServerFailure('Token kadaluarsa')), new HistoryFailureState('Token kadaluarsa')],
    ['a refusal without a message', Result.failure(new ServerFailure()), new HistoryFailureState('Terjadi kesalahan pada server')],
    ['no connection', new TransportError('unreachable', 'refused'), new HistoryFailureState('Terjadi kesalahan pada koneksi anda')],
    ['no cached driver', new CacheException(), new HistoryFailureState('Terjadi kesalahan pada cache')],
    ['a malformed reply', new JsonTypeError('qty', 'number', '3'), new HistoryFailureState('Terjadi kesalahan pada server')],
  ])('%s: loading, then the result state', async (_case, answer, result) => {
    const { cubit, repository, states } = historyCubit();
    const load = cubit.getHistoryOrder();
    // The cubit emits the loading state before its first `await`, so it is already recorded when
    // the call returns its promise.
    expect(states).toEqual([new HistoryLoadingState()]);
    repository.answer(0, answer);
    await load;
    expect(states).toEqual([new HistoryLoadingState(), result]);
  });

  it('delivers the result of every load, even one equal to the result before', async () => {
    const { cubit, repository, states } = historyCubit();
    for (let i = 0; i < 2; i++) {
      const load = cubit.getHistoryOrder();
      repository.answer(i, Result.value(list('A')));
      await load;
    }
    const loaded = new HistoryOrderLoadedState(list('A'));
    // The two loaded states are equal but not adjacent: the loading state between them makes the
    // second one a change again.
    expect(states).toEqual([new HistoryLoadingState(), loaded, new HistoryLoadingState(), loaded]);
  });

  it('lets the reply that arrives last decide when two loads overlap', async () => {
    const { cubit, repository, states } = historyCubit();
    const first = cubit.getHistoryOrder();
    const second = cubit.getHistoryOrder();
    repository.answer(1, Result.value(list('new')));
    await second;
    repository.answer(0, Result.value(list('old')));
    await first;
    // Both loads emit a loading state, yet the record holds one, because the second equals the
    // state already current. The older reply, released last, ends up as the final state.
    expect(states).toEqual([
      new HistoryLoadingState(),
      new HistoryOrderLoadedState(list('new')),
      new HistoryOrderLoadedState(list('old')),
    ]);
  });
});
