import { type ChildProcess, spawn } from 'node:child_process';

import { repoRoot } from '@sandbox/web_build';

// `npm start` as its own process, for tests of what only a whole process shows: its lines at start,
// its exit, a kill without warning. One node process (no tsx wrapper), so that a kill reaches it.

export interface SandboxProcess {
  child: ChildProcess;
  output(): string; // stdout and stderr so far
  started(): Promise<string>; // the printed address
  exited(): Promise<number | null>;
  kill(): Promise<void>; // kill -9
}

// Its data folder is the test's own, never the checkout's.
export function spawnSandbox(dataDir: string, env: Record<string, string> = {}): SandboxProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/start.ts', '--no-build'], {
    cwd: repoRoot,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const readers = new Set<() => void>();
  const read = (chunk: Buffer): void => {
    output += chunk.toString();
    readers.forEach((wake) => wake());
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  // 'close' rather than 'exit': the child's pipes are closed too, so that none holds the test's worker.
  const exit = new Promise<number | null>((resolve) => child.once('close', resolve));

  return {
    child,
    output: () => output,
    started: () =>
      new Promise((resolve, reject) => {
        const look = (): void => {
          const url = /Sentrova sandbox: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
          if (url) resolve(url);
        };
        readers.add(look);
        look();
        void exit.then((code) => reject(new Error(`the sandbox ended (${code}):\n${output}`)));
      }),
    exited: () => exit,
    kill: () => {
      child.kill('SIGKILL');
      return exit.then(() => undefined);
    },
  };
}
