import type { Cubit } from '@core/cubit/cubit';
import { useCubitListener } from '@core/cubit/cubit_react';
import type { NavigationService } from '@core/utils/navigation_service';
import { useLoadingDialog } from '@core/utils/reusable';
import { showToast } from '@core/widgets/toast';

/** A state class, as `instanceof` takes it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
export type StateClass<S> = abstract new (...args: any[]) => S;

export interface ProgressFeedback<S> {
  /** While the cubit is in this state, the loading dialog is up. */
  readonly loading: StateClass<S>;
  /** States whose `message` is shown as a toast when they arrive (a missing message shows nothing). */
  readonly toasts?: readonly StateClass<S & { readonly message?: string }>[];
  readonly toastLength?: 'short' | 'long';
  /**
   * The screen's own reaction to each new state (navigate, reload, store what the state carries).
   * It runs after the dialog has closed and the toast is shown, so a page it opens is not covered.
   */
  readonly onState?: (state: S) => void;
}

/**
 * The one way a screen shows the progress of its cubit's work: the loading dialog opens for the
 * loading state and closes for every other state (only if this screen opened it, so a state that
 * arrives without a loading state before it never closes the page underneath), and the message of a
 * result state is shown as a toast.
 *
 * ```ts
 * useProgressFeedback(cubit, navigation, {
 *   loading: OrderLoadingState,
 *   toasts: [OrderFailureState],
 *   toastLength: 'long',
 *   onState: (state) => {
 *     if (state instanceof OrderDetailLoadedState) setDetail(state.detail);
 *   },
 * });
 * ```
 *
 * The cubits' operations end every failure in a failure state, so the states alone decide when the
 * dialog closes.
 */
export function useProgressFeedback<S>(
  cubit: Cubit<S>,
  navigation: NavigationService,
  feedback: ProgressFeedback<S>,
): void {
  const dialog = useLoadingDialog(navigation);
  useCubitListener(cubit, (state) => {
    if (state instanceof feedback.loading) {
      dialog.show();
    } else {
      dialog.closeIfOpen();
      const toast = feedback.toasts?.find((kind) => state instanceof kind);
      if (toast) showToast((state as { readonly message?: string }).message, feedback.toastLength);
    }
    feedback.onState?.(state);
  });
}
