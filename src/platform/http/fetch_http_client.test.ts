/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@testing/node_fetch';
import { RecordingServer } from '@testing/recording_server';

import { FetchHttpClient } from './fetch_http_client';
import { TransportError } from './http_client';

let server: RecordingServer;
/**
 * Covers a limit that must outlast the headers: the reply begins, but its body never ends.
 */
let stalling: Server;
const client = new FetchHttpClient({ timeLimitMs: 300, fetch: nodeFetch() });

beforeAll(async () => {
  server = await RecordingServer.start();
  // Sends its headers and half a body, then nothing more.
  stalling = createServer((_req, res) => {
    // Promises 100 bytes while only 11 follow, so the client keeps waiting for the rest of the
    // body after it has the status.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': 100 });
    res.write('{"message":');
  });
  await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await server.close();
  // The unfinished replies would otherwise hold their connections open and keep `close` from
  // calling back.
  stalling.closeAllConnections();
  await new Promise((resolve) => stalling.close(resolve));
});

/**
 * Takes a port from the system and gives it back, so that a connection to it is refused. Nothing
 * reserves the port afterwards, so ask for it right before use.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('FetchHttpClient', () => {
  it('posts a form with its content type and the given headers, and hands back the reply untouched', async () => {
    // 0xe9 and 0xff do not form valid UTF-8 here. Decoding the body to text on the way would
    // replace them, and the comparison of bytes would fail.
    const latin1Body = Buffer.from([0x7b, 0x7d, 0xe9, 0xff]);
    server.willAnswer({ status: 201, contentType: 'application/json', raw: latin1Body });

    const reply = await client.postForm(
      `${server.origin}/test/x`,
      [
        ['nama', 'Budi Santoso'],
        ['kota', 'Banjarbaru'],
      ],
      {
        authorization: 'Basic abc',
        'Content-Type': 'text/plain',
      },
    );

    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(Buffer.from(reply.body)).toEqual(latin1Body);
    const request = server.lastRequest;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/test/x',
      body: 'nama=Budi+Santoso&kota=Banjarbaru',
    });
    // The caller's `text/plain` is dropped although its name is written in another case; fetch
    // would otherwise merge both values into one header.
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headers.authorization).toBe('Basic abc');
  });

  it('posts a JSON text as UTF-8', async () => {
    server.willAnswer({ json: {} });

    await client.postJson(`${server.origin}/fcm/send`, '{"title":"Pesanan diantar 🚚 ké"}');

    expect(server.lastRequest.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.lastRequest.body).toBe('{"title":"Pesanan diantar 🚚 ké"}');
  });

  // The addresses are functions because the ports are known only after `beforeAll` has run.
  it.each([
    ['gives no reply at all', () => `${server.origin}/hang`],
    [
      'stops in the middle of the body',
      () => `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/`,
    ],
  ])('fails as a timeout when the server %s', async (_case, url) => {
    server.willAnswer({ hang: true });
    const started = Date.now();

    // Turns the rejection into a value. Had the call succeeded, `error` would be the reply and the
    // type check below would fail.
    const error = await client.postForm(url(), []).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TransportError);
    // The text is worked out from the client's limit: 300 ms / 1000 gives 0.3.
    expect(error).toMatchObject({ reason: 'timeout', message: 'No reply within 0.3 seconds' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('fails as unreachable when the connection is refused', async () => {
    const port = await freePort();

    const error = await client
      .postForm(`http://127.0.0.1:${port}/test/driverLogin`, [])
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ reason: 'unreachable' });
    // The name set by the error's constructor comes first, then the message built from the
    // client's peer, "The server".
    expect(String(error)).toBe('TransportError: The server could not be reached');
  });
});
