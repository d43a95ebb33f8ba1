import { type ReactElement, useMemo, useRef } from 'react';

import { type DialogOutcome, openDialog } from '@core/widgets/dialog_routes';
import { LoadingLogo } from '@core/widgets/loading_logo';

import type { NavigationService } from './navigation_service';

export type { DialogOutcome } from '@core/widgets/dialog_routes';

/** The shared dialogs and the loading indicator; each is shown over the root stack of `context`. */
export class ReusableWidgets {
  /** "Apakah Anda yakin?" with "Batal" and "Ya"; "Ya" closes the dialog, then runs `onYes`. */
  static showDialogBox(context: NavigationService, onYes: () => void): Promise<DialogOutcome> {
    return openDialog(context, 'DialogBox', onYes);
  }

  /** "Logout" / "Apakah Anda Yakin?" with "Batal" and "Iya"; "Iya" closes the dialog, then runs `onYes`. */
  static showDialogBoxForLogout(context: NavigationService, onYes: () => void): Promise<DialogOutcome> {
    return openDialog(context, 'LogoutDialog', onYes);
  }

  /** The logo in a white circle under a spinning ring, for embedding in a screen. */
  static loadingLogo(): ReactElement {
    return <LoadingLogo />;
  }

  /**
   * A modal loading indicator that a tap outside does not close; it stays until the caller closes
   * the topmost route. Completes when it has closed.
   */
  static async showLoading(context: NavigationService): Promise<void> {
    await openDialog(context, 'LoadingDialog');
  }
}

/**
 * The loading dialog as one screen uses it: opened at most once at a time, and closed only when this
 * screen opened it, so a state that arrives without a loading state before it never closes the page
 * underneath by mistake.
 */
export function useLoadingDialog(context: NavigationService) {
  const shown = useRef(0);
  const open = useRef(false);
  return useMemo(
    () => ({
      show(): void {
        if (open.current) return;
        open.current = true;
        const generation = ++shown.current;
        void ReusableWidgets.showLoading(context).then(() => {
          if (shown.current === generation) open.current = false;
        });
      },
      closeIfOpen(): void {
        if (!open.current) return;
        open.current = false;
        context.closeTopmost('LoadingDialog');
      },
      isOpen: (): boolean => open.current,
    }),
    [context],
  );
}
