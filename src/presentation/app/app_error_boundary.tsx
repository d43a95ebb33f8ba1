import type { ReactNode } from 'react';

import { FailureBoundary } from './failure_boundary';

export const APP_FAILED_TEXT = 'Terjadi kesalahan pada aplikasi';
export const RESTART_TEXT = 'Mulai lagi';

/**
 * The last resort, for what fails outside any screen's own boundary (the navigator, the toasts, the
 * notification banner): the driver meets a sentence and a way back rather than an empty window.
 * Starting again mounts a fresh tree, whose state holders come new from the registry.
 */
export function AppErrorBoundary({ children }: { children: (restarts: number) => ReactNode }) {
  return (
    <FailureBoundary
      what="The application"
      message={APP_FAILED_TEXT}
      action={RESTART_TEXT}
      testID="app-failure"
    >
      {children}
    </FailureBoundary>
  );
}
