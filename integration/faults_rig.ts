// The whole application graph, built by the composition root, over device services that talk to a real
// sandbox: its REST API, push relay, push channel, geocoder and document store. Only the phone's
// position is a stand-in. Every time limit is short, so that a reply that never comes fails within a
// test rather than after thirty seconds. The sandbox's request lines are kept, to count what reached it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { ServiceRegistry } from '@core/registry/service_registry';
import { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { UserRemoteDataSource } from '@data/data_sources/user_data_source/user_remote_data_source';
import { SandboxDocumentDatabase } from '@platform/document_database/sandbox_document_database';
import { SandboxGeocoder } from '@platform/geocoding/sandbox_geocoder';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { FakeLocationService } from '@platform/location/fake_location_service';
import { SandboxMessagingClient } from '@platform/messaging/sandbox_messaging_client';
import { pushChannelUrl, SandboxPushChannel } from '@platform/messaging/sandbox_push_channel';
import { ContactReportingHttpClient, ServiceContact } from '@platform/socket/service_contact';
import { consoleLogger } from '@sandbox/logger';
import { type Sandbox, startSandbox } from '@sandbox/server';
import { httpRequest } from '@sandbox/testing/http_client';
import { budi } from '@sandbox/testing/test_sandbox';
import { fakePlatform } from '@testing/fake_platform';
import { nodeFetch } from '@testing/node_fetch';
import { testSettings } from '@testing/test_settings';

import { init, openLocalStore } from '../di/injection';

/** Every request and push time limit of the rig, instead of thirty seconds. */
export const TIME_LIMIT_MS = 400;
export const banjarmasin = { latitude: -3.32, longitude: 114.590278 };

export type FaultKind = 'status500' | 'hang' | 'drop' | 'malformed';

export interface FaultSandbox {
  readonly url: string;
  /** The request lines the sandbox wrote since the last reset: "POST /test/updateOrder 200 3ms". */
  readonly lines: string[];
  reset(): void;
  close(): Promise<void>;
  get<T>(path: string): Promise<T>;
  post(path: string, body?: unknown, method?: string): Promise<number>;
  /** Answers the next `times` requests to `endpoint` in the faulty way. */
  fault(endpoint: string, kind: FaultKind | 'dropReply', times?: number): Promise<void>;
  /** How many of the switch's faulty answers are still to come (0 once it turned itself off). */
  faultsLeft(endpoint: string): Promise<number>;
  clearFaults(): Promise<void>;
  /** The service's sockets drop and new ones are refused until `back`. */
  away(service: 'pushChannel' | 'docstore'): Promise<void>;
  back(service: 'pushChannel' | 'docstore'): Promise<void>;
  /** Requests answered 200 on `path` ("/test/updateOrder", "/docstore/add"). */
  answered(path: string): number;
}

export async function startFaultSandbox(): Promise<FaultSandbox> {
  const webRoot = mkdtempSync(join(tmpdir(), 'faults-web-'));
  const lines: string[] = [];
  const sandbox: Sandbox = await startSandbox({
    webRoot,
    settings: { port: 0 },
    logger: {
      info: (line) => lines.push(line),
      error: consoleLogger.error,
    },
  });
  const url = sandbox.url;
  const post = async (path: string, body: unknown = {}, method = 'POST') =>
    (
      await httpRequest(url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).status;
  const get = async <T>(path: string): Promise<T> => (await httpRequest(url + path)).json<T>();
  return {
    url,
    lines,
    reset() {
      sandbox.reset();
      lines.length = 0;
    },
    async close() {
      await sandbox.close();
      rmSync(webRoot, { recursive: true, force: true });
    },
    get,
    post,
    async fault(endpoint, kind, times = 1) {
      expect(await post('/sandbox/faults', { endpoint, kind, times })).toBe(200);
    },
    async faultsLeft(endpoint) {
      const faults = await get<{ endpoint: string; times: number }[]>('/sandbox/faults');
      return faults.find((fault) => fault.endpoint === endpoint)?.times ?? 0;
    },
    async clearFaults() {
      await post('/sandbox/faults', {}, 'DELETE');
    },
    async away(service) {
      expect(await post(`/sandbox/outages/${service}`)).toBe(200);
    },
    async back(service) {
      expect(await post(`/sandbox/outages/${service}`, {}, 'DELETE')).toBe(200);
    },
    answered(path) {
      return lines.filter((line) => line.startsWith(`POST ${path} 200 `)).length;
    },
  };
}

const openSocket = (url: string) => new WebSocket(url);

/** The application on `sandbox`, as a device with id `device` and nobody signed in. */
export async function buildApplication(sandbox: FaultSandbox, device: string) {
  const fetch = nodeFetch();
  // As the web build wires them: any answered request brings the sockets back at once.
  const contact = new ServiceContact();
  const http = new ContactReportingHttpClient(
    new FetchHttpClient({ fetch, timeLimitMs: TIME_LIMIT_MS }),
    contact,
  );
  const channel = new SandboxPushChannel({
    url: pushChannelUrl(sandbox.url),
    deviceId: async () => device,
    log: diagnostics.platformLog,
    openSocket,
    requestTimeLimitMs: TIME_LIMIT_MS,
    reconnectDelayMs: 20,
    contact,
  });
  const documents = new SandboxDocumentDatabase({
    origin: sandbox.url,
    http,
    openSocket,
    reconnectDelayMs: 20,
    contact,
  });
  const platform = fakePlatform({
    http,
    geocoder: new SandboxGeocoder(sandbox.url, { fetch, timeLimitMs: TIME_LIMIT_MS }),
    messaging: new SandboxMessagingClient(channel),
    documents,
    location: new FakeLocationService(banjarmasin),
  });
  const settings = {
    ...testSettings,
    apiBaseUrl: `${sandbox.url}/test/`,
    fcmSendUrl: `${sandbox.url}/fcm/send`,
  };
  const registry = new ServiceRegistry();
  await init(registry, platform, settings, await openLocalStore(platform.storeBackend));
  return {
    registry,
    platform,
    /** Signs Budi in through the API and caches his record, as a finished sign-in leaves it. */
    async signedIn() {
      const user = await registry.get(UserRemoteDataSource).signIn(budi.whatsapp, budi.password);
      await registry.get(UserLocalDataSource).cacheUserData(user);
      return user;
    },
    /** The device's topics as the push service keeps them. */
    topics: () => sandbox.get<string[]>(`/sandbox/devices/${device}/topics`),
    close() {
      channel.close();
      documents.close();
    },
  };
}

export type Application = Awaited<ReturnType<typeof buildApplication>>;

/** Polls `read` until `done` holds, and gives the last value either way. */
export async function eventually<T>(read: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let attempt = 0; attempt < 100 && !done(value); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await read();
  }
  return value;
}

/**
 * One sandbox for the test file, reset before each test, and a fresh application on it for each test
 * (a new device). The composition root sends pushes with the global fetch, Node's own here.
 */
export function faultSuite(devicePrefix: string): { sandbox: FaultSandbox; app: Application } {
  const suite = {} as { sandbox: FaultSandbox; app: Application };
  const original = globalThis.fetch;
  let device = 0;
  beforeAll(async () => {
    globalThis.fetch = nodeFetch();
    suite.sandbox = await startFaultSandbox();
  });
  afterAll(async () => {
    await suite.sandbox.close();
    globalThis.fetch = original;
  });
  beforeEach(async () => {
    suite.sandbox.reset();
    suite.app = await buildApplication(suite.sandbox, `${devicePrefix}-${++device}`);
  });
  afterEach(() => suite.app.close());
  return suite;
}
