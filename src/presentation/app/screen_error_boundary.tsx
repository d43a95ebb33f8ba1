import type { ReactNode } from 'react';

import { FailureBoundary } from './failure_boundary';

export const SCREEN_FAILED_TEXT = 'Halaman ini tidak dapat ditampilkan';
export const LEAVE_TEXT = 'Kembali';
export const RETRY_TEXT = 'Coba lagi';

interface ScreenErrorBoundaryProps {
  /** The screen's route name, for the diagnostic line. */
  readonly screen: string;
  /** Closes the failed screen; a screen that cannot be closed is drawn again instead. */
  readonly leave?: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps a fault of one screen (a page of the root stack, a tab of the home screen) in that screen: it
 * shows as failed in its own place, with the way back, while the screens under and beside it and the
 * application's state holders go on as they were.
 */
export function ScreenErrorBoundary({ screen, leave, children }: ScreenErrorBoundaryProps) {
  return (
    <FailureBoundary
      what={`The screen ${screen}`}
      message={SCREEN_FAILED_TEXT}
      action={leave ? LEAVE_TEXT : RETRY_TEXT}
      onAction={leave}
      testID="screen-failure"
    >
      {() => children}
    </FailureBoundary>
  );
}
