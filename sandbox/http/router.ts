/*
 * Dispatches HTTP requests to handlers by method and path, and can spoil an answer on purpose.
 * Routes are kept in the order they were added, and that order decides which one wins. For each
 * request the router finds a route, asks the fault switches whether this answer should break, runs
 * the handler and sends the reply it returns. Errors thrown by the lookup or a handler end in one
 * catch block, which picks between an error reply and closing the connection.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FaultKind, FaultSwitches } from '@sandbox/faults';
import type { Logger } from '@sandbox/logger';

import { RequestError } from './body';
import { isClientGone } from './client_errors';
import { json, type JsonReply, sendBytes, sendJson } from './reply';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  // The pattern's capture groups, percent-decoded.
  params: string[];
}

// A handler either returns a JSON reply for the router to send, or answers on `res` itself.
export type Handler = (ctx: Ctx) => Promise<JsonReply | void> | JsonReply | void;

/**
 * faultTarget is the name under which the fault switches know this route; without one, no fault is
 * ever asked for.
 */
interface Route {
  method: string; // '*' for any
  pattern: RegExp;
  handler: Handler;
  faultTarget?: string;
}

// What a proxy in front of a crashed PHP backend typically serves: status 200, not JSON.
const malformedPage =
  '<!DOCTYPE html>\n<html><head><title>Error</title></head><body><h1>Terjadi kesalahan</h1>' +
  '<p>Layanan sedang dalam perbaikan.</p></body></html>\n';

/**
 * decodeURIComponent throws a URIError on broken escapes such as %E0%A4%A. That is the client's
 * mistake, so it becomes a 400 rather than a logged 500.
 */
function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new RequestError(400, 'Malformed percent-encoding in path');
  }
}

export class Router {
  private readonly routes: Route[] = [];
  private fallbackHandler: Handler = () => json({ message: 'Not found' }, 404);

  constructor(
    private readonly faults: FaultSwitches,
    private readonly logger: Logger,
  ) {}

  /**
   * A string path matches literally and in full: "/a.b" becomes ^/a\.b$ and does not match "/axb".
   * A RegExp is used as given, so the caller must anchor it and leave out the g flag, which would
   * make exec remember its position between requests.
   */
  add(method: string, path: string | RegExp, handler: Handler, options: { faultTarget?: string } = {}): this {
    const pattern =
      typeof path === 'string' ? new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : path;
    this.routes.push({ method, pattern, handler, faultTarget: options.faultTarget });
    return this;
  }

  fallback(handler: Handler): this {
    this.fallbackHandler = handler;
    return this;
  }

  /**
   * The first route that fits path and method wins. An any-method route counts only if no earlier
   * route matched the path with another method: after a GET route for a path, a POST to it gets
   * 405 even when a "*" route follows.
   */
  private find(method: string, pathname: string): { route?: Route; params: string[]; wrongMethod: boolean } {
    let wrongMethod = false;
    for (const route of this.routes) {
      const match = route.pattern.exec(pathname);
      if (!match) continue;
      if (route.method === method || (route.method === '*' && !wrongMethod)) {
        // An optional group that took no part in the match is undefined and becomes an empty text.
        return { route, params: match.slice(1).map((p) => decodeParam(p ?? '')), wrongMethod: false };
      }
      if (route.method !== '*') wrongMethod = true;
    }
    return { params: [], wrongMethod };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    // finish fires only when an answer has been sent in full, so a hung or dropped request leaves
    // no such line.
    res.on('finish', () =>
      this.logger.info(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`),
    );
    try {
      const { route, params, wrongMethod } = this.find(req.method ?? 'GET', url.pathname);
      if (!route) {
        if (wrongMethod) return sendJson(res, json({ message: 'Method not allowed' }, 405));
        const reply = await this.fallbackHandler({ req, res, url, params });
        if (reply) sendJson(res, reply);
        return;
      }
      // Faults are asked for after the route is known, so a 404 or 405 takes none.
      const fault: FaultKind | undefined = route.faultTarget
        ? this.faults.take(route.faultTarget)
        : undefined;
      // The four faults from here act before the handler, so nothing is changed on the server;
      // dropReply below acts after it, when the change is already made.
      if (fault === 'hang') return; // the client waits until it gives up; closing the server ends it
      if (fault === 'drop') return void req.socket.destroy(); // the connection breaks, nothing answered
      if (fault === 'status500') return sendJson(res, json({ message: 'Internal Server Error' }, 500));
      if (fault === 'malformed') return sendBytes(res, 200, 'text/html; charset=utf-8', malformedPage);
      // The await keeps a rejected handler promise inside this try block.
      const reply = await route.handler({ req, res, url, params });
      if (fault === 'dropReply') return void req.socket.destroy(); // done, but the answer is lost
      if (reply) sendJson(res, reply, fault === 'latin1' ? 'latin1' : 'utf8');
    } catch (error) {
      if (isClientGone(error)) {
        // Nobody is left to answer: one line, since nothing failed on this side.
        this.logger.info(`${req.method} ${url.pathname}: the client went away`);
        res.destroy();
      } else if (res.headersSent) {
        // The status line is already out and cannot be changed, so cutting the connection is the
        // one way left to show the client that the answer is incomplete.
        res.destroy();
      } else if (error instanceof RequestError) {
        sendJson(res, json({ message: error.message }, error.status));
      } else {
        this.logger.error(`${req.method} ${url.pathname} failed`, error);
        sendJson(res, json({ message: 'Internal Server Error' }, 500));
      }
    }
  }
}
