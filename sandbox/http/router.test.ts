/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FaultSwitches } from '@sandbox/faults';
import type { Logger } from '@sandbox/logger';
import { httpRequest } from '@sandbox/testing/http_client';

import { RequestError } from './body';
import { json } from './reply';
import { Router } from './router';

/**
 * Shared by all tests here and never emptied, so the exact comparison in the first test holds
 * because no earlier request has logged an error.
 */
const logged: string[] = [];
/**
 * Keeps the line and drops the error object, so the tests see what was logged but not the stack.
 */
const logger: Logger = { info: () => undefined, error: (line) => logged.push(line) };
let server: Server;
let url: string;

beforeAll(async () => {
  // The two throwing routes take the two ways through the router's catch block: a plain Error,
  // whose text must stay inside, and a RequestError, whose text is the answer.
  const router = new Router(new FaultSwitches(), logger)
    .add('GET', '/crash', () => {
      throw new Error('secret detail at /internal/file.ts:12');
    })
    .add('GET', '/refuse', () => {
      throw new RequestError(409, 'Sudah ada');
    })
    .add('GET', /^\/item\/([^/]+)$/, ({ params }) => json({ item: params[0] }))
    .add('POST', '/only-post', () => json({ ok: true }));
  server = createServer((req, res) => void router.handle(req, res));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('router', () => {
  it('turns a thrown error into a 500 with a JSON body that tells nothing of the inside, and logs it', async () => {
    const reply = await httpRequest(`${url}/crash`);
    expect(reply.status).toBe(500);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ message: 'Internal Server Error' });
    expect(reply.text).not.toContain('secret detail');
    expect(logged).toEqual(['GET /crash failed']);
  });

  it('answers a request error with its own status and message', async () => {
    const reply = await httpRequest(`${url}/refuse`);
    expect([reply.status, reply.json()]).toEqual([409, { message: 'Sudah ada' }]);
  });

  it('decodes path parameters and refuses broken percent-encoding', async () => {
    expect((await httpRequest(`${url}/item/kopi%20susu`)).json()).toEqual({ item: 'kopi susu' });
    // The last escape is cut short. The path still matches the route, and decodeURIComponent then
    // throws, which the router turns into a 400 instead of a 500.
    expect((await httpRequest(`${url}/item/%E0%A4%A`)).status).toBe(400);
  });

  it('tells a wrong method from an unknown path', async () => {
    // The path is known but registered for POST alone, so find reports wrongMethod; the next path
    // matches no route and reaches the default fallback.
    expect((await httpRequest(`${url}/only-post`)).status).toBe(405);
    expect((await httpRequest(`${url}/nowhere`)).status).toBe(404);
  });
});
