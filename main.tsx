import { registerRootComponent } from 'expo';

import { CubitObserver } from './cubit_observer';
import { init, openLocalStore } from './di/injection';
import { setCubitObserver } from './src/core/cubit/cubit';
import { settings } from './src/core/config/settings';
import { errorText } from './src/core/error/exception';
import { sl } from './src/core/registry/service_registry';
import { diagnostics } from './src/core/diagnostics/diagnostics';
import { Application } from './src/presentation/app/application';
import { createPlatform, defineBackgroundTasks } from './src/platform/create_platform';
import { initializeFirebase } from './src/platform/firebase/firebase_init';

// Before anything else: the phone may start this bundle only to run a background task, without any
// screen, and finds the task's code only if loading the entry module defined it.
defineBackgroundTasks();

/** Start-up, each step finished before the next; the application shows only when all succeeded. */
export async function main(): Promise<void> {
  setCubitObserver(new CubitObserver());
  const buildSettings = settings();
  const platform = createPlatform(buildSettings, diagnostics.platformLog);
  const store = await openLocalStore(platform.storeBackend);
  await init(sl, platform, buildSettings, store);
  await initializeFirebase(buildSettings.backend);
  registerRootComponent(Application);
}

/** Start-up of this process; it settles once the application shows or start-up has failed. */
export const started = main().catch((error: unknown) => {
  diagnostics.log('Start-up failed', errorText(error));
});
