/** @jest-environment node */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { silentLogger } from '@sandbox/logger';
import { startSandbox } from '@sandbox/server';
import { httpRequest } from '@sandbox/testing/http_client';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';

let t: TestSandbox;
// All tests here share one sandbox. The link is placed inside the web root but points at a file
// outside it, so the textual path check passes and only the real path shows where it leads.
beforeAll(async () => {
  t = await startTestSandbox();
  symlinkSync(t.outsideFile, join(t.webRoot, 'assets', 'leak.txt'));
});
afterAll(() => t.close());

const get = (path: string, headers: Record<string, string> = {}) => httpRequest(t.url, { path, headers });

describe('web build serving', () => {
  it.each([
    ['/', /^text\/html/, 'Vazad Sentrova'],
    ['/assets/app.js', /^text\/javascript/, 'console.log'],
    ['/orders/1001', /^text\/html/, 'Vazad Sentrova'], // a page of the application
  ])('serves %s', async (path, contentType, content) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(contentType);
    expect(reply.text).toContain(content);
  });

  // The script lies under /assets/, where names follow content, so it may be kept for a year. The
  // other two both deliver index.html, whose name stays the same between builds.
  it.each([
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/orders/1001', 'no-cache'],
  ])('lets the browser keep %s as %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  // The last three have no extension, so the static site would answer them with the application
  // page if they reached it. A caller of a service must get an error it can parse instead.
  it.each(['/assets/missing.js', '/sandbox/nothing', '/geocode/nothing', '/fcm/nothing'])(
    'answers 404 in JSON for %s, not the application page',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(reply.json()).toEqual({ message: expect.any(String) });
    },
  );

  // Paths are functions because this table is built before beforeAll has run, when the outside
  // file's name is not yet known.
  it.each([
    ['dot segments', (name: string) => `/../${name}`],
    ['an encoded slash', (name: string) => `/..%2f${name}`],
    ['encoded dots', (name: string) => `/%2e%2e/${name}`],
    ['encoded dots and slash', (name: string) => `/%2e%2e%2f${name}`],
    ['dot segments below a folder', (name: string) => `/assets/..%2f..%2f${name}`],
    ['an encoded slash after a folder', (name: string) => `/assets%2f..%2f..%2f${name}`],
    ['a link inside that leads out', () => '/assets/leak.txt'],
    ['a NUL byte', () => '/..%00/x'],
    ['broken percent-encoding', () => '/%E0%A4%A'],
  ])('keeps a request with %s inside the web build', async (_, path) => {
    const reply = await get(path(basename(t.outsideFile)));
    // The status depends on which step stops the request. Broken encoding and a NUL byte give 400.
    // An encoded slash survives URL parsing, so "/..%2fname" decodes to "/../name", resolves
    // outside the root and gives 403. Plain dot segments are folded by URL parsing and end as a
    // missing file.
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.text).not.toContain('not for the web');
  });

  it('answers a favicon the build lacks with no content rather than an error', async () => {
    expect((await get('/favicon.ico')).status).toBe(204);
  });

  it('refuses other methods', async () => {
    expect((await httpRequest(t.url, { method: 'POST', path: '/', body: '' })).status).toBe(405);
  });

  // The shared sandbox has a build, so this one starts on an empty folder, with port 0 to get a
  // free port.
  it('says how to build when there is no web build', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'sandbox-empty-'));
    const sandbox = await startSandbox({ webRoot: empty, logger: silentLogger, settings: { port: 0 } });
    try {
      const reply = await httpRequest(sandbox.url);
      expect(reply.status).toBe(503);
      expect(reply.text).toContain('npm run export:web');
    } finally {
      // Runs even when an expectation fails, so neither the server nor the folder is left behind.
      await sandbox.close();
      rmSync(empty, { recursive: true });
    }
  });
});

describe('origin checks', () => {
  // The port is passed in because it is known only once the sandbox runs. Each case differs from
  // the accepted Host in one part: the name, the address or the port.
  it.each([
    ['another name on the same port', (port: number) => `attacker.example:${port}`],
    ['another loopback address', (port: number) => `127.0.0.2:${port}`],
    ['no port', () => '127.0.0.1'],
  ])('refuses a Host header with %s (a rebound name)', async (_, host) => {
    const reply = await get('/', { host: host(t.sandbox.port) });
    expect(reply.status).toBe(421);
  });

  it('serves localhost as well as 127.0.0.1', async () => {
    expect((await get('/', { host: `localhost:${t.sandbox.port}` })).status).toBe(200);
  });

  // Browsers send "null" for a page without a usable origin, such as a sandboxed frame. The last
  // case shows that the same host on another port is still another origin.
  it.each(['http://example.invalid', 'null', 'http://localhost:3000'])(
    'refuses a post from the page origin %s',
    async (origin) => {
      const reply = await httpRequest(`${t.url}/sandbox/reset`, { method: 'POST', headers: { origin } });
      expect(reply.status).toBe(403);
    },
  );

  it('accepts a post from its own origin', async () => {
    const reply = await httpRequest(`${t.url}/sandbox/reset`, { method: 'POST', headers: { origin: t.url } });
    expect(reply.status).toBe(200);
  });
});
