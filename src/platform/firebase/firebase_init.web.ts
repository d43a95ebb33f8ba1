import type { Backend } from '@platform/platform';

/** The web build always talks to the sandbox, which needs no client-side initialisation. */
export async function initializeFirebase(backend: Backend): Promise<void> {
  if (backend !== 'sandbox') throw new Error('The web build runs against the sandbox only');
  return Promise.resolve();
}
