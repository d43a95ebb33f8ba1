import type { Backend } from '@platform/platform';

/** Readies the default Firebase application when the build talks to Firebase. */
export async function initializeFirebase(backend: Backend): Promise<void> {
  if (backend !== 'firebase') return;
  // Loaded only here, so a phone build against the sandbox never touches the Firebase native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  // The default application is made natively from the project's configuration; reading it fails when
  // that configuration is missing, which must stop start-up.
  getApp();
  return Promise.resolve();
}
