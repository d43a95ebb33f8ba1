import { valueEquals } from '@core/records/value_equality';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Sees every state change of every cubit in the process. */
export interface CubitObserverLike {
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void;
}

let observer: CubitObserverLike | undefined;

export function setCubitObserver(next: CubitObserverLike | undefined): void {
  observer = next;
}

type Listener<S> = (state: S) => void;

/**
 * Holds one current state and hands each new state to its listeners. A state equal to the current one
 * is dropped once any state has been emitted, so listeners only see real changes; a closed cubit emits
 * nothing, so late completions of its operations are harmless.
 */
export abstract class Cubit<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(next, this.current)) return;
    const change: Change<S> = { currentState: this.current, nextState: next };
    this.current = next;
    this.emitted = true;
    observer?.onChange(this as Cubit<unknown>, change);
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A cubit of any state, for code that holds cubits without reading their states. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCubit = Cubit<any>;
