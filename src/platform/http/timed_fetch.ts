import { type HttpReply, TransportError } from './http_client';

export const DEFAULT_TIME_LIMIT_MS = 30_000;

export interface TimedFetch {
  /** The fetch to use; the platform's global one, looked up per call, when absent. */
  readonly fetch?: typeof fetch;
  /** How long the request may wait for its whole reply, body included. */
  readonly timeLimitMs: number;
  /** Who did not answer, for the error text ("The server", "The push relay"). */
  readonly peer: string;
}

/**
 * One request whose whole reply, body included, must arrive within the time limit: a server may send
 * its headers and then stall. Anything short of a reply fails as a `TransportError`.
 */
export async function fetchWithin(url: string, init: RequestInit, options: TimedFetch): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeLimitMs);
  try {
    const request: RequestInit = { ...init, signal: controller.signal };
    // Called unbound (a browser's fetch refuses any other receiver), and the global looked up per call
    // because Expo installs its own fetch after this module may have loaded.
    const send = options.fetch;
    const response = await (send ? send(url, request) : globalThis.fetch(url, request));
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    if (timedOut) {
      const seconds = options.timeLimitMs / 1000;
      throw new TransportError('timeout', `No reply within ${seconds} seconds`, { cause: error });
    }
    throw new TransportError('unreachable', `${options.peer} could not be reached`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
