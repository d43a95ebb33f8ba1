import { registerRootComponent } from 'expo';

import { CubitObserver } from './cubit_observer';
import { init } from './di/injection';
import { setCubitObserver } from './src/core/cubit/cubit';
import { settings } from './src/core/config/settings';
import { errorText } from './src/core/error/exception';
import { initStore } from './src/core/store/app_store';
import { USER_DATA_BOX } from './src/core/store/boxes';
import { diagnostics } from './src/core/utils/diagnostics';
import { UserModelAdapter } from './src/data/models/user_model/user_model.g';
import { Application } from './src/presentation/app/application';
import { initializeFirebase } from './src/platform/firebase/firebase_init';

/** Start-up, each step finished before the next; the application shows only when all succeeded. */
export async function main(): Promise<void> {
  setCubitObserver(new CubitObserver());
  const store = initStore();
  store.registerAdapter(new UserModelAdapter());
  await store.openBox(USER_DATA_BOX);
  await init();
  await initializeFirebase(settings().backend);
  registerRootComponent(Application);
}

/** Start-up of this process; it settles once the application shows or start-up has failed. */
export const started = main().catch((error: unknown) => {
  diagnostics.log('Start-up failed', errorText(error));
});
