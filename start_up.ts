import type { ComponentType } from 'react';

import { CubitObserver } from './cubit_observer';
import { init, openLocalStore } from './di/injection';
import { setCubitObserver } from './src/core/cubit/cubit';
import { settings } from './src/core/config/settings';
import { sl } from './src/core/registry/service_registry';
import { diagnostics } from './src/core/diagnostics/diagnostics';
import { Application } from './src/presentation/app/application';
import { createPlatform } from './src/platform/create_platform';
import { initializeFirebase } from './src/platform/firebase/firebase_init';

/**
 * The start-up steps before the user interface, each finished before the next; completes with the
 * application to show. Loaded apart from the entry, so the splash is drawn before any of this is.
 */
export async function startUp(): Promise<ComponentType> {
  setCubitObserver(new CubitObserver());
  const buildSettings = settings();
  const platform = createPlatform(buildSettings, diagnostics.platformLog);
  const store = await openLocalStore(platform.storeBackend);
  await init(sl, platform, buildSettings, store);
  await initializeFirebase(buildSettings.backend);
  return Application;
}
