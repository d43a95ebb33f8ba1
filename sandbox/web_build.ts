import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { addTitleFont } from './web/title_font';

// Whether the web export in dist/web is older than the application it was made from, and making it again.

export const repoRoot = resolve(__dirname, '..');
export const defaultWebRoot = join(repoRoot, 'dist', 'web');

// What the web bundle is made of; tests inside these folders do not count.
const appSources = [
  'main.tsx',
  'start_up.ts',
  'cubit_observer.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'src',
  'di',
  'images',
  'public',
];
const isTest = (name: string): boolean => /\.test\.[jt]sx?$/.test(name);

function newestChange(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return isTest(path) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export type WebBuildState = 'missing' | 'stale' | 'fresh';

export function webBuildState(webRoot = defaultWebRoot): WebBuildState {
  let built: number;
  try {
    built = statSync(join(webRoot, 'index.html')).mtimeMs;
  } catch {
    return 'missing';
  }
  const sources = Math.max(...appSources.map((name) => newestChange(join(repoRoot, name))));
  return sources > built ? 'stale' : 'fresh';
}

// Runs the Expo web export offline (the Expo command line would otherwise call out for versions). The
// export empties its output folder first, so it writes beside the old build and takes its place only
// when it succeeded: a failed export leaves the last good build being served. `exportOptions` go to
// the export as they are (the bench asks for source maps).
export async function buildWeb(
  outputDir = defaultWebRoot,
  stdio: 'inherit' | 'pipe' = 'inherit',
  exportOptions: readonly string[] = [],
): Promise<void> {
  const staging = `${outputDir}.building-${process.pid}`;
  try {
    await runExport(staging, stdio, exportOptions);
    addTitleFont(staging);
    await rm(outputDir, { recursive: true, force: true });
    await rename(staging, outputDir);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

function runExport(
  outputDir: string,
  stdio: 'inherit' | 'pipe',
  exportOptions: readonly string[],
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', ...exportOptions, '--output-dir', outputDir], {
      cwd: repoRoot,
      stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) return done();
      // The tail of Expo's own report, with this checkout's location left out.
      const report = output.slice(-4000).replaceAll(repoRoot, '.');
      fail(new Error(`expo export ended with code ${code}${report ? `:\n${report}` : ''}`));
    });
  });
}
