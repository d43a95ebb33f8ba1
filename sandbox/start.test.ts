/** @jest-environment node */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnSandbox } from './testing/sandbox_process';

describe('npm start', () => {
  // The listener takes whatever free port the system gives it for port 0 and holds it until
  // afterAll, so the child's own listen on that number must fail.
  let taken: Server;
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
  beforeAll(() => new Promise<void>((resolve) => (taken = createServer().listen(0, '127.0.0.1', resolve))));
  afterAll(async () => {
    await new Promise((resolve) => taken.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('names SANDBOX_PORT in one line when the port is taken, and leaves the data folder alone', async () => {
    const { port } = taken.address() as { port: number };
    const sandbox = spawnSandbox(dataDir, { SANDBOX_PORT: String(port) });
    // Exit code 1 comes from the catch after main(); 2 would mean a refused argument.
    expect(await sandbox.exited()).toBe(1);
    expect(sandbox.output().trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use (another sandbox?). Stop that one, or choose another port: SANDBOX_PORT=${port + 1} npm start`,
    );
    // The data keeper starts after the listen succeeds, so a failed start writes nothing here.
    expect(readdirSync(dataDir)).toEqual([]);
  });
});
