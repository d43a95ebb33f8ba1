import { registerRootComponent } from 'expo';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { defineBackgroundTasks } from '@platform/background_tasks';
import { FirstFrame, FirstFrameRoot } from '@presentation/splash/pages/first_frame';

// Before anything else: the phone may start this bundle only to run a background task, without any
// screen, and finds the task's code only if loading the entry module defined it.
defineBackgroundTasks();

const firstFrame = new FirstFrame();

function Root() {
  return <FirstFrameRoot frame={firstFrame} />;
}

/**
 * Start-up. The splash is on the screen at once; the rest of the code loads behind it, then the
 * start-up steps run, each finished before the next, and the application takes the screen over.
 */
export async function main(): Promise<void> {
  registerRootComponent(Root);
  const { startUp } = await firstFrame.load(() => import('./start_up'));
  firstFrame.show(await startUp());
}

/** Start-up of this process; it settles once the application shows or start-up has failed. */
export const started = main().catch((error: unknown) => {
  diagnostics.log('Start-up failed', errorText(error));
  firstFrame.fail();
});
