/*
 * Starts a real sandbox over a temporary web folder and hands a test the clients to talk to it.
 * Requests go over HTTP to the address the sandbox reports, with credentials built from the
 * default settings. A test usually signs a driver in, passes the returned record through the
 * helper at the end to get the identifying fields, and sends those with further calls. The test
 * must close the sandbox when done, which also deletes the temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SandboxLimits } from '@sandbox/limits';
import { type Logger, silentLogger } from '@sandbox/logger';
import type { Seed } from '@sandbox/seed/seed_types';
import { type Sandbox, type SandboxOptions, startSandbox } from '@sandbox/server';
import { defaultSettings } from '@sandbox/settings';

import { httpRequest } from './http_client';

// A sandbox on a free port for one test file, with a tiny stand-in for the web export, and small
// clients that speak its protocols the way the application does.

export const basicAuth = `Basic ${Buffer.from(`${defaultSettings.apiUser}:${defaultSettings.apiPassword}`).toString('base64')}`;
export const pushAuth = `key=${defaultSettings.fcmKey}`;
export const customerPushAuth = `key=${defaultSettings.customerFcmKey}`;
/**
 * signIn sends only whatsapp and password; the id is there for tests to compare or send.
 */
export const budi = { id: '101', whatsapp: '081234567890', password: 'rahasia123' };
export const andi = { id: '102', whatsapp: '081298765432', password: 'rahasia456' };
/**
 * Strings, because form fields are sent as text.
 */
export const banjarmasin = { lat: '-3.32', lon: '114.590278' };

export type Envelope = Record<string, unknown>;
export interface DriverRecord {
  id: string;
  token: string;
  whatsapp: string;
  [key: string]: unknown;
}

export interface TestSandbox {
  sandbox: Sandbox;
  url: string;
  webRoot: string;
  outsideFile: string; // beside the web root, where no request may reach
  /**
   * Leaving authorization out sends basicAuth; null sends no such header at all.
   */
  call(
    endpoint: string,
    fields: Record<string, string>,
    authorization?: string | null,
  ): Promise<{ status: number; body: Envelope }>;
  signIn(driver: { whatsapp: string; password: string }): Promise<DriverRecord>;
  /**
   * Throws on any status but 200, whereas postJson and call return the status for the test to
   * judge.
   */
  getJson<T = unknown>(path: string): Promise<T>;
  postJson(path: string, body: unknown, method?: string): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

// Without `data` the world lives in memory only: no test writes a data file unless it names the folder.
export async function startTestSandbox(
  seed?: Seed,
  limits?: Partial<SandboxLimits>,
  data?: SandboxOptions['data'],
  logger: Logger = silentLogger,
): Promise<TestSandbox> {
  const base = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  // One level below base, so that private.txt is the web root's sibling and a path climbing out
  // with ".." would come upon it.
  const webRoot = join(base, 'web');
  const outsideFile = join(base, 'private.txt');
  mkdirSync(webRoot);
  writeFileSync(outsideFile, 'not for the web');
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!DOCTYPE html><title>Vazad Sentrova</title><div id="root"></div>',
  );
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log("app");');
  // Port 0 lets the system pick a free port, so test files can run side by side; the real number
  // is known only from sandbox.url.
  const sandbox = await startSandbox({
    webRoot,
    seed,
    limits,
    data,
    logger,
    settings: { port: 0 },
  });
  const url = sandbox.url;

  const call: TestSandbox['call'] = async (endpoint, fields, authorization = basicAuth) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (authorization !== null) headers.authorization = authorization;
    // call('driverLogin', budi's number and password) posts
    // whatsapp=081234567890&password=rahasia123 to /test/driverLogin.
    const res = await httpRequest(`${url}/test/${endpoint}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams(fields).toString(),
    });
    // The body is parsed whatever the status, so a reply that is not JSON makes the call reject.
    return { status: res.status, body: res.json<Envelope>() };
  };

  return {
    sandbox,
    url,
    webRoot,
    outsideFile,
    call,
    // Success is read from the envelope's message, not from the HTTP status.
    async signIn(driver) {
      const { body } = await call('driverLogin', { whatsapp: driver.whatsapp, password: driver.password });
      if (body.message !== 'Success') throw new Error(`sign-in refused: ${String(body.message)}`);
      return body.data as DriverRecord;
    },
    async getJson(path) {
      // The path is appended as it is and must begin with a slash.
      const res = await httpRequest(url + path);
      if (res.status !== 200) throw new Error(`GET ${path}: ${res.status}`);
      return res.json();
    },
    async postJson(path, body, method = 'POST') {
      const res = await httpRequest(url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: res.json() };
    },
    // The sandbox closes first, as it serves from the folder removed next. A data folder named by
    // the test is left for the test to remove.
    async close() {
      await sandbox.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
}

// The driver's own fields for a signed-in call.
export const as = (driver: DriverRecord, fields: Record<string, string> = {}): Record<string, string> => ({
  id_user: driver.id,
  token: driver.token,
  ...fields,
});
