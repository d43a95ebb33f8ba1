import { loadAsync } from 'expo-font';
import type { ComponentType } from 'react';

import { APP_FONTS } from '@core/assets/fonts';
import { settings } from '@core/config/settings';
import { setCubitObserver } from '@core/cubit/cubit';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { sl } from '@core/registry/service_registry';
import { createPlatform } from '@platform/create_platform';
import { initializeFirebase } from '@platform/firebase/firebase_init';
import { Application } from '@presentation/app/application';

import { CubitObserver } from './cubit_observer';
import { init, openLocalStore } from './di/injection';

/**
 * The start-up steps before the user interface, each finished before the next; completes with the
 * application to show. Loaded apart from the entry, so the splash is drawn before any of this is.
 */
export async function startUp(): Promise<ComponentType> {
  // Every screen is drawn in the application's fonts: they load while the steps run, and the
  // application shows once they are there, so that no screen starts in another font.
  const fontsLoaded = loadAsync(APP_FONTS).catch(() => undefined);
  setCubitObserver(new CubitObserver());
  const buildSettings = settings();
  const platform = createPlatform(buildSettings, diagnostics.platformLog);
  const store = await openLocalStore(platform.storeBackend);
  await init(sl, platform, buildSettings, store);
  await initializeFirebase(buildSettings.backend);
  await fontsLoaded;
  return Application;
}
