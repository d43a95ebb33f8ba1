import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { registerControlApi } from './control_api';
import { registerDocumentStoreApi } from './docstore/api';
import { DocumentStoreLive } from './docstore/live';
import { DocumentStore } from './docstore/store';
import { FaultSwitches } from './faults';
import { handleReverseGeocode } from './geocoder';
import { RequestError } from './http/body';
import { json, sendJson } from './http/reply';
import { Router } from './http/router';
import { consoleLogger, type Logger } from './logger';
import { MarketplaceApi } from './marketplace/api';
import { World } from './marketplace/world';
import { PushChannel } from './push/channel';
import { PushRelay } from './push/relay';
import { defaultSeed } from './seed/default_seed';
import type { Seed } from './seed/seed_types';
import { defaultSettings, type SandboxSettings } from './settings';
import { picturePath } from './web/images';
import { StaticSite } from './web/static_site';

export interface SandboxOptions {
  settings?: Partial<SandboxSettings>;
  seed?: Seed;
  webRoot: string; // the exported web application (dist/web)
  logger?: Logger;
}

export interface Sandbox {
  url: string; // http://127.0.0.1:<port>
  port: number;
  reset(): void;
  close(): Promise<void>;
}

// The marketplace API, the push relay and channel, the geocoder, the customer simulator and the web
// build, all on one loopback origin.
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const settings = { ...defaultSettings, ...options.settings };
  const logger = options.logger ?? consoleLogger;
  const seed = options.seed ?? defaultSeed;
  let world = new World(seed);
  let origin = '';

  const faults = new FaultSwitches();
  const channel = new PushChannel();
  const relay = new PushRelay(channel);
  const docs = new DocumentStore();
  const live = new DocumentStoreLive(docs);
  const router = new Router(faults, logger);
  const site = new StaticSite(options.webRoot);
  const reset = (): void => {
    world = new World(seed);
    relay.clear();
    faults.clear();
    docs.clear();
  };

  // Pictures are full addresses, as a real server gives them; this origin serves them.
  new MarketplaceApi(
    () => world,
    (name) => origin + picturePath(name),
  ).register(router, {
    user: settings.apiUser,
    password: settings.apiPassword,
  });
  router
    .add('POST', '/fcm/send', ({ req }) => relay.handleSend(req, settings.fcmKey), { faultTarget: 'fcmSend' })
    .add('GET', '/geocode/reverse', ({ url }) => handleReverseGeocode(url), { faultTarget: 'geocodeReverse' })
    .add('*', /^\/(fcm|geocode|push)(\/|$)/, () => {
      throw new RequestError(404, 'Not found');
    });
  registerDocumentStoreApi(router, docs);
  registerControlApi(router, { world: () => world, reset, faults, channel, relay, docs });
  router.fallback((ctx) => site.serve(ctx));

  // Only this machine's names for this port: a page elsewhere cannot reach the sandbox by rebinding a
  // name of its own to 127.0.0.1, nor post to it from another origin.
  const hostAllowed = (req: IncomingMessage): boolean => {
    const port = (server.address() as AddressInfo).port;
    return [`127.0.0.1:${port}`, `localhost:${port}`].includes(req.headers.host ?? '');
  };
  const originAllowed = (req: IncomingMessage): boolean =>
    req.headers.origin === undefined || req.headers.origin === `http://${req.headers.host}`;

  const server = createServer((req, res) => {
    if (!hostAllowed(req)) return sendJson(res, json({ message: 'Unknown host' }, 421));
    const safeMethod = req.method === 'GET' || req.method === 'HEAD';
    if (!safeMethod && !originAllowed(req))
      return sendJson(res, json({ message: 'Cross-origin request refused' }, 403));
    void router.handle(req, res);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const known = url.pathname === '/push' || url.pathname === '/docstore/live';
    if (!known || !hostAllowed(req) || !originAllowed(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    if (url.pathname === '/docstore/live') live.upgrade(req, socket, head);
    else channel.upgrade(req, socket, head, url);
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${settings.host}:${port}`;

  return {
    url: origin,
    port,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        channel.close();
        live.close();
        server.close(() => resolve());
        // Hanging fault replies and idle keep-alive sockets would hold the close forever.
        server.closeAllConnections();
      }),
  };
}
