import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { registerControlApi } from './control_api';
import { registerDocumentStoreApi } from './docstore/api';
import { DocumentStoreLive } from './docstore/live';
import { DocumentStore } from './docstore/store';
import { FaultSwitches, Outages } from './faults';
import { handleReverseGeocode } from './geocoder';
import { advertisedHostName, servedHostNames } from './http/addresses';
import { RequestError } from './http/body';
import { refuseMalformedRequest } from './http/client_errors';
import { HttpConnections } from './http/connections';
import { json, sendJson } from './http/reply';
import { Router } from './http/router';
import { defaultLimits, type SandboxLimits } from './limits';
import { consoleLogger, type Logger } from './logger';
import { MarketplaceApi } from './marketplace/api';
import { World } from './marketplace/world';
import { DataKeeper } from './persist/data_keeper';
import { PushChannel } from './push/channel';
import { PushRelay } from './push/relay';
import { defaultSeed } from './seed/default_seed';
import type { Seed } from './seed/seed_types';
import { defaultSettings, type SandboxSettings } from './settings';
import { registerTileApi } from './tiles/tiles';
import { worldLabels } from './tiles/world_labels';
import { DevServerProxy } from './web/dev_proxy';
import { picturePath } from './web/images';
import { StaticSite } from './web/static_site';

export interface SandboxOptions {
  settings?: Partial<SandboxSettings>;
  seed?: Seed;
  webRoot: string; // the exported web application (dist/web)
  logger?: Logger;
  limits?: Partial<SandboxLimits>;
  // Expo's dev server, whose application is served instead of webRoot (npm run dev)
  devServer?: string;
  // A folder to keep the world in across restarts; without it the world lives in memory only.
  // `fresh` starts from the seed all the same.
  data?: { dir: string; fresh: boolean };
}

export interface Sandbox {
  url: string; // http://127.0.0.1:<port>
  port: number;
  reset(): void;
  close(): Promise<void>;
  kept?: { dir: string; restored: boolean }; // the data folder, and whether the world came from it
}

// The marketplace API, the push relay and channel, the geocoder, the customer simulator and the web
// build, all on one loopback origin.
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const settings = { ...defaultSettings, ...options.settings };
  const logger = options.logger ?? consoleLogger;
  const seed = options.seed ?? defaultSeed;
  const limits = { ...defaultLimits, ...options.limits };
  let world = new World(seed, limits.placedOrders);
  let origin = '';

  const faults = new FaultSwitches();
  const channel = new PushChannel(limits, logger);
  const relay = new PushRelay(channel, limits);
  const docs = new DocumentStore();
  const live = new DocumentStoreLive(docs, logger);
  const outages = new Outages({
    pushChannel: () => channel.dropSockets(),
    docstore: () => live.dropSockets(),
  });
  const router = new Router(faults, logger);
  const site = new StaticSite(options.webRoot);
  const devProxy = options.devServer === undefined ? undefined : new DevServerProxy(options.devServer);
  const reset = (): void => {
    world = new World(seed, limits.placedOrders);
    relay.clear();
    channel.clearSubscriptions();
    faults.clear();
    outages.clear();
    docs.clear();
  };
  const keeper =
    options.data &&
    new DataKeeper({
      ...options.data,
      seed,
      stores: () => ({ world, relay, docs, channel }),
      reset,
      logger,
    });
  channel.onSubscriptionsChanged = () => keeper?.changed();

  // Pictures are full addresses, as a real server gives them; this origin serves them.
  new MarketplaceApi(
    () => world,
    (name) => origin + picturePath(name),
    logger,
  ).register(router, {
    user: settings.apiUser,
    password: settings.apiPassword,
  });
  router
    .add(
      'POST',
      '/fcm/send',
      ({ req }) => relay.handleSend(req, { driver: settings.fcmKey, customer: settings.customerFcmKey }),
      { faultTarget: 'fcmSend' },
    )
    .add('GET', '/geocode/reverse', ({ url }) => handleReverseGeocode(url), { faultTarget: 'geocodeReverse' })
    .add('*', /^\/(fcm|geocode|push)(\/|$)/, () => {
      throw new RequestError(404, 'Not found');
    });
  registerDocumentStoreApi(router, docs);
  registerTileApi(router, () => worldLabels(world));
  registerControlApi(router, { world: () => world, reset, faults, outages, channel, relay, docs });
  router.fallback((ctx) => (devProxy ? devProxy.forward(ctx.req, ctx.res) : site.serve(ctx)));

  // Only this machine's names for this port: a page elsewhere cannot reach the sandbox by rebinding a
  // name of its own to this address, nor post to it from another origin.
  const hostNames = servedHostNames(settings.host);
  const hostAllowed = (req: IncomingMessage): boolean => {
    const port = (server.address() as AddressInfo).port;
    return hostNames.some((name) => req.headers.host === `${name}:${port}`);
  };
  const originAllowed = (req: IncomingMessage): boolean =>
    req.headers.origin === undefined || req.headers.origin === `http://${req.headers.host}`;

  // A client that sends its request slowly holds a socket; these limits end the wait with a 408.
  const timeouts = {
    headersTimeout: limits.requestHeadersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: Math.min(1000, limits.requestHeadersMs),
  };
  const connections = new HttpConnections(limits, logger);
  const server = createServer(timeouts, (req, res) => {
    if (connections.refused(req.socket)) {
      res.setHeader('connection', 'close');
      return sendJson(res, json({ message: 'Too many connections' }, 503));
    }
    // Neither a page of the sandbox nor the application may be framed by another site, nor any answer
    // read as another type than it declares.
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('content-security-policy', "frame-ancestors 'none'");
    if (!hostAllowed(req)) return sendJson(res, json({ message: 'Unknown host' }, 421));
    const safeMethod = req.method === 'GET' || req.method === 'HEAD';
    if (!safeMethod && !originAllowed(req))
      return sendJson(res, json({ message: 'Cross-origin request refused' }, 403));
    // Every change comes by a request that is neither GET nor HEAD (or a push subscription).
    if (!safeMethod) res.once('close', () => keeper?.changed());
    if (outages.isDown('docstore') && /^\/docstore(\/|$)/.test(req.url ?? ''))
      return sendJson(res, json({ message: 'Document store unavailable' }, 503));
    void router.handle(req, res);
  });
  // Browsers keep an idle connection for minutes and reuse it; a server that drops it after Node's 5 s
  // races the next request on it, which then fails without an answer (or is sent again).
  server.keepAliveTimeout = limits.idleConnectionMs;
  server.on('connection', (socket: Socket) => connections.track(socket));
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    connections.untrack(socket as Socket);
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const known = url.pathname === '/push' || url.pathname === '/docstore/live';
    const checked = hostAllowed(req) && originAllowed(req);
    if (!known && checked && devProxy) return devProxy.upgrade(req, socket, head); // live reload
    if (!known || !checked) {
      socket.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    if (outages.isDown(url.pathname === '/push' ? 'pushChannel' : 'docstore')) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    if (url.pathname === '/docstore/live') live.upgrade(req, socket, head);
    else channel.upgrade(req, socket, head, url);
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) =>
    refuseMalformedRequest(error, socket, logger),
  );

  // The folder is read before the port is taken, so that the world is back before any request comes;
  // it changes only once the port is this sandbox's, so a start on a taken port leaves it alone.
  await keeper?.open();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    connections.close();
    await keeper?.close();
    throw error;
  }
  await keeper?.start();
  const port = (server.address() as AddressInfo).port;
  origin = `http://${advertisedHostName(settings.host)}:${port}`;

  return {
    url: origin,
    port,
    ...(keeper && { kept: { dir: keeper.dir, restored: keeper.restored } }),
    reset: () => {
      reset();
      keeper?.changed();
    },
    close: () =>
      new Promise<void>((resolve) => {
        channel.close();
        live.close();
        connections.close();
        server.close(() => void Promise.resolve(keeper?.close()).finally(resolve));
        // Hanging fault replies and idle keep-alive sockets would hold the close forever.
        server.closeAllConnections();
      }),
  };
}
