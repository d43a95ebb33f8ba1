import type { Change, Cubit, CubitObserverLike } from '@core/cubit/cubit';

/** The process-wide observer of all cubits; it is told of every change and adds no behaviour. */
export class CubitObserver implements CubitObserverLike {
  onChange(_cubit: Cubit<unknown>, _change: Change<unknown>): void {}
}
