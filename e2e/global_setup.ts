import { buildWeb, webBuildState } from '../sandbox/web_build';

// Tests run against the current application: export it first when dist/web is missing or older than
// the sources. SENTROVA_E2E_WEB_ROOT points the tests at another folder and skips the export.
export default async function globalSetup(): Promise<void> {
  if (process.env.SENTROVA_E2E_WEB_ROOT) return;
  const state = webBuildState();
  if (state === 'fresh') return;
  console.log(`Web build ${state}: exporting the application before the browser tests...`);
  const started = Date.now();
  await buildWeb(undefined, 'pipe');
  console.log(`Web build ready after ${Math.round((Date.now() - started) / 1000)} s.`);
}
