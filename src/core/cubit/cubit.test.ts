/*
 * Checks which states a `Cubit` passes on, using a small subclass whose `set` exposes the
 * protected `emit`. Listeners and the process-wide observer are both covered, as is the silence
 * after closing.
 */
import { type Change, Cubit, setCubitObserver } from './cubit';

class CountState {
  constructor(readonly count: number) {}
}
/**
 * Same shape as `CountState`, so only the class tells the two apart.
 */
class OtherState {
  constructor(readonly count: number) {}
}

class CounterCubit extends Cubit<CountState | OtherState> {
  constructor() {
    super(new CountState(0));
  }
  set(state: CountState | OtherState) {
    this.emit(state);
  }
}

describe('Cubit', () => {
  // The observer is module state and would otherwise stay in place for later tests.
  afterEach(() => setCubitObserver(undefined));

  it('lets the first state through even when equal to the initial one, then drops equal states', () => {
    const cubit = new CounterCubit();
    const seen: unknown[] = [];
    cubit.subscribe((state) => seen.push(state));

    cubit.set(new CountState(0));
    cubit.set(new CountState(0));
    cubit.set(new CountState(1));
    cubit.set(new OtherState(1));
    cubit.set(new OtherState(1));

    expect(seen).toEqual([new CountState(0), new CountState(1), new OtherState(1)]);
    // `toEqual` ignores classes, so the class is checked separately.
    expect(seen[2]).toBeInstanceOf(OtherState);
  });

  it('emits nothing once closed', () => {
    const cubit = new CounterCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    cubit.set(new CountState(5));
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state).toEqual(new CountState(0));
    expect(cubit.isClosed).toBe(true);
  });

  it('hands every change to the process-wide observer', () => {
    const changes: Change<unknown>[] = [];
    setCubitObserver({ onChange: (_cubit, change) => changes.push(change) });
    const cubit = new CounterCubit();
    cubit.set(new CountState(1));
    // Equal to the state just emitted, so the observer must see one change, not two.
    cubit.set(new CountState(1));
    expect(changes).toEqual([{ currentState: new CountState(0), nextState: new CountState(1) }]);
  });
});
