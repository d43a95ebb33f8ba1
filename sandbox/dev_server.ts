import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { repoRoot } from './web_build';

// `npm run dev`: Expo's web dev server (Metro) with live reload, on a free loopback port behind the
// sandbox, which passes everything that is not its own through to it.

export interface DevServer {
  url: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilRunning(url: string, child: ChildProcess, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the dev server ended with code ${child.exitCode}`);
    try {
      const status = await (await fetch(`${url}/status`)).text();
      if (status.includes('running')) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the dev server did not start within ${limitMs / 1000} s`);
}

export async function startDevServer(onExit: (code: number | null) => void): Promise<DevServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Without CI in its environment Metro watches the sources; BROWSER=none leaves opening a browser to
  // the developer, at the sandbox's address rather than Metro's.
  const env: NodeJS.ProcessEnv = { ...process.env, BROWSER: 'none', EXPO_OFFLINE: '1' };
  delete env.CI;
  const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true, // its own process group, so that stopping it reaches Metro beneath npx
  });
  let stopping = false;
  const stop = (): void => {
    stopping = true;
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  child.on('exit', (code) => {
    if (!stopping) onExit(code);
  });
  process.on('exit', stop);
  try {
    await waitUntilRunning(url, child, 180_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}
