/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket, { WebSocketServer } from 'ws';

import { servedHostNames } from './http/addresses';
import type { Logger } from './logger';
import { silentLogger } from './logger';
import { type Sandbox, startSandbox } from './server';
import { parseHost } from './settings';
import { httpRequest } from './testing/http_client';
import { connectDevice } from './testing/push_client';
import {
  basicAuth,
  budi,
  customerPushAuth,
  startTestSandbox,
  type TestSandbox,
} from './testing/test_sandbox';

/**
 * One sandbox with the demo seed serves the tests that need nothing special; those that need other
 * limits, a log, a host or a dev server start their own and borrow at most its webRoot.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

// Sends bytes exactly as written and gives back whatever came before the connection closed.
function rawExchange(port: number, bytes: string): Promise<string> {
  // A plain socket is used because an HTTP client would not send such broken requests. After an
  // error, 'close' still fires, but the promise is already rejected and the late resolve does
  // nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.end(bytes);
  });
}

describe('malformed requests', () => {
  // A function, like the requests in the table: the table is built while the tests are being
  // declared, before beforeAll has set t and its port is known.
  const host = () => `Host: 127.0.0.1:${t.sandbox.port}`;
  // Node's HTTP parser rejects these before a request reaches the router, so the answers come from
  // the server's clientError handler. The 17,000 letters go past the 16 KB (16,384 bytes) allowed
  // for headers.
  it.each([
    ['an unknown method', () => `BREW / HTTP/1.1\r\n${host()}\r\n\r\n`, 405],
    ['headers over 16 KB', () => `GET / HTTP/1.1\r\n${host()}\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`, 431],
    [
      'Content-Length together with chunked',
      () =>
        `POST /sandbox/reset HTTP/1.1\r\n${host()}\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    ['bare LF line ends', () => `GET / HTTP/1.1\n${host()}\n\n`, 400],
  ])('answers %s with a JSON refusal and its status', async (_, request, status) => {
    const reply = await rawExchange(t.sandbox.port, request());
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toContain('content-type: application/json');
    expect(JSON.parse(body!)).toEqual({ message: expect.any(String) });
  });

  it('answers a client that stops sending its headers with 408', async () => {
    // With requestHeadersMs at 300 the server also checks its connections every 300 ms, the
    // smaller of that and 1000, so the 408 comes well within a second.
    const sandbox = await startSandbox({
      webRoot: t.webRoot,
      logger: silentLogger,
      settings: { port: 0 },
      limits: { requestHeadersMs: 300, requestMs: 300 },
    });
    try {
      const reply = await new Promise<string>((resolve) => {
        const socket = connect(sandbox.port, '127.0.0.1');
        let received = '';
        socket.on('data', (c: Buffer) => (received += c.toString()));
        socket.on('close', () => resolve(received));
        // The blank line that would end the headers is left out, so the request stays incomplete
        // until the time limit ends it.
        socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${sandbox.port}\r\n`);
      });
      expect(reply).toMatch(/^HTTP\/1.1 408 /);
    } finally {
      await sandbox.close();
    }
  });
});

describe('a kept-alive connection', () => {
  it("still answers on the same connection after more than Node's own 5 s of quiet", async () => {
    const request = `GET /sandbox/catalog HTTP/1.1\r\nHost: 127.0.0.1:${t.sandbox.port}\r\n\r\n`;
    const socket = connect(t.sandbox.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    // Counts status lines in everything received so far; match gives null when there is none yet,
    // hence the zero.
    const answers = () => received.match(/HTTP\/1\.1 200 /g)?.length ?? 0;
    // Polls every 20 ms and also stops once the socket is gone, so a dropped connection ends in a
    // failed expectation and not in an endless wait.
    const until = async (done: () => boolean) => {
      while (!done() && !socket.destroyed) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    try {
      socket.write(request);
      await until(() => answers() === 1);
      // Seven seconds is longer than Node's default keep-alive timeout of 5 s, so this passes only
      // while the server sets a longer keepAliveTimeout of its own.
      await new Promise((resolve) => setTimeout(resolve, 7_000));
      expect(socket.destroyed).toBe(false);
      socket.write(request);
      await until(() => answers() === 2);
      expect(answers()).toBe(2);
    } finally {
      socket.destroy();
    }
  });
});

describe('HTTP connections and long answers', () => {
  let capped: Sandbox;
  const webRoot = mkdtempSync(join(tmpdir(), 'sandbox-large-web-'));
  beforeAll(async () => {
    writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>x</title>');
    // 48 MB is far more than the socket buffers are expected to take in, so sending it stalls once
    // the client stops reading.
    writeFileSync(join(webRoot, 'large.js'), Buffer.alloc(48 * 1024 * 1024, 'x'));
    // The caps are small enough to reach with five connections: three in total, two from one
    // address. An answer that makes no progress is given 300 ms.
    capped = await startSandbox({
      webRoot,
      logger: silentLogger,
      settings: { port: 0 },
      limits: { httpConnections: 3, httpConnectionsPerAddress: 2, answerStallMs: 300 },
    });
  });
  afterAll(async () => {
    await capped.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // A kept-alive connection from `localAddress`, with the status line of each answer it got.
  async function connection(localAddress: string) {
    const socket = connect({ port: capped.port, host: '127.0.0.1', localAddress });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // Listened for before the connection is awaited, so that an early close by the server is not
    // missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    const ask = async (): Promise<string> => {
      // Marks where the new answer begins, since received keeps the earlier ones of the same
      // connection.
      const before = received.length;
      socket.write(`GET /sandbox/outages HTTP/1.1\r\nHost: 127.0.0.1:${capped.port}\r\n\r\n`);
      // Also ends when the socket is destroyed; if nothing came by then, the status line returned
      // is an empty string.
      while (!/\r\n\r\n/.test(received.slice(before)) && !socket.destroyed)
        await new Promise((resolve) => setTimeout(resolve, 10));
      return received.slice(before).split('\r\n')[0]!;
    };
    return { socket, ask, closed };
  }

  it('answers a connection beyond the caps with 503 and closes it, so that one address cannot take them all', async () => {
    const a1 = await connection('127.0.0.1');
    const a2 = await connection('127.0.0.1');
    const a3 = await connection('127.0.0.1');
    const b1 = await connection('127.0.0.2');
    const c1 = await connection('127.0.0.3');
    try {
      expect([await a1.ask(), await a2.ask(), await a3.ask(), await b1.ask(), await c1.ask()]).toEqual([
        'HTTP/1.1 200 OK',
        'HTTP/1.1 200 OK',
        'HTTP/1.1 503 Service Unavailable',
        'HTTP/1.1 200 OK',
        'HTTP/1.1 503 Service Unavailable',
      ]);
      // The server must close the refused connections itself; these waits would not end otherwise.
      await Promise.all([a3.closed, c1.closed]);
      // With a1 gone, a2 and b1 hold two of the three places, so the address refused a moment ago
      // now gets in.
      a1.socket.destroy();
      await a1.closed;
      const again = await connection('127.0.0.3');
      expect(await again.ask()).toBe('HTTP/1.1 200 OK');
      again.socket.destroy();
    } finally {
      for (const c of [a1, a2, a3, b1, c1]) c.socket.destroy();
    }
  });

  it('closes a client that stops reading an answer, and serves the others meanwhile', async () => {
    const stopped = connect(capped.port, '127.0.0.1');
    let taken = 0;
    stopped.on('data', (chunk: Buffer) => {
      taken += chunk.length;
      stopped.pause(); // reads a little, then nothing more
    });
    const closed = new Promise((resolve) => stopped.once('close', resolve));
    stopped.write(`GET /large.js HTTP/1.1\r\nHost: 127.0.0.1:${capped.port}\r\n\r\n`);
    // Five times the 300 ms allowed for a stalled answer, so the server has given up on this
    // client by the time the next request checks that others are served.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await httpRequest(`${capped.url}/sandbox/outages`, { timeoutMs: 2000 })).status).toBe(200);
    stopped.resume(); // what was sent before the close still comes, then the close itself
    await closed;
    // The count includes the headers and still stays below the file's size, which shows the answer
    // was cut short and not merely slow.
    expect(taken).toBeLessThan(48 * 1024 * 1024);
  });

  it('sends a long JSON answer in pieces as the client reads, the same text as one piece would be', async () => {
    // The two characters take 2 and 3 bytes in UTF-8, so a note is 12,500 bytes and twelve of them
    // about 150,000. A piece that ended inside a character and was decoded on its own would spoil
    // the text.
    const note = 'ü€'.repeat(2500);
    for (let i = 0; i < 12; i++)
      await httpRequest(`${t.url}/fcm/send`, {
        method: 'POST',
        headers: { authorization: customerPushAuth, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { note, i }, to: '/topics/driver-long' }),
      });
    const reply = await httpRequest(`${t.url}/sandbox/pushes?topic=driver-long`);
    const records = reply.json<{ message: { data: { i: string } } }[]>();
    expect(reply.headers['transfer-encoding']).toBe('chunked');
    // Parsing and writing the records again gives the same text only if no piece was lost,
    // repeated or damaged.
    expect(reply.text).toBe(JSON.stringify(records));
    // The numbers sent as i come back as texts, in the order of sending: '0' to '11'.
    expect(records.map((r) => r.message.data.i)).toEqual([...Array(12).keys()].map(String));
  });
});

describe('input beyond the bounds of a socket or a document', () => {
  // Filled by the logger below. Entries from error carry the error as well, so an exact match on
  // the line alone also shows that no error object was logged.
  const lines: { line: string; error?: unknown }[] = [];
  let sandbox: Sandbox;
  beforeAll(async () => {
    const logger: Logger = {
      info: (line) => lines.push({ line }),
      error: (line, error) => lines.push({ line, error }),
    };
    sandbox = await startSandbox({ webRoot: t.webRoot, logger, settings: { port: 0 } });
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    // Emptied in place, because the logger keeps writing to this same array.
    lines.length = 0;
  });

  it.each(['/push?device=big-frame', '/docstore/live'])(
    'a frame over 16 KB to %s closes that socket alone, with one line in the log',
    async (path) => {
      const ws = new WebSocket(`ws://127.0.0.1:${sandbox.port}${path}`);
      await new Promise((resolve) => ws.once('open', resolve));
      // Registered before the frame is sent, so the close cannot slip by unseen.
      const code = new Promise((resolve) => ws.once('close', resolve));
      ws.send('x'.repeat(17_000));

      // 1009 is the WebSocket close code for a message too big to process; 17,000 characters
      // exceed the 16,384 bytes allowed.
      expect(await code).toBe(1009);
      // A fresh HTTP request shows that the server outlived the bad frame. Its own log line starts
      // with GET, which is why the next check filters such lines out.
      expect((await httpRequest(`${sandbox.url}/sandbox/outages`)).status).toBe(200);
      expect(lines.filter((l) => !l.line.startsWith('GET '))).toEqual([
        { line: expect.stringContaining('Max payload size exceeded') },
      ]);
    },
  );

  it('refuses a document nested too deep with a JSON reason and its request line, never an error', async () => {
    // The body holds 5,000 objects inside one another but is only about 30,000 bytes long, so it
    // is the depth that is put to the test.
    const reply = await httpRequest(`${sandbox.url}/docstore/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"path":["chatRoom","deep"],"fields":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
    });

    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
    expect(lines).toEqual([{ line: expect.stringMatching(/^POST \/docstore\/set 400 /) }]);
  });
});

describe('a client that gives up', () => {
  it('leaves one plain line in the log and no failure', async () => {
    const lines: { line: string; error?: unknown }[] = [];
    const logger: Logger = {
      info: (line) => lines.push({ line }),
      error: (line, error) => lines.push({ line, error }),
    };
    const sandbox = await startSandbox({ webRoot: t.webRoot, logger, settings: { port: 0 } });
    try {
      const socket = connect(sandbox.port, '127.0.0.1');
      // Announces 1,000 bytes but sends 16, so the server is still waiting for the rest of the
      // body when the client leaves.
      socket.write(
        `POST /sandbox/orders HTTP/1.1\r\nHost: 127.0.0.1:${sandbox.port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"customerPhone"',
      );
      // Gives the request time to arrive before the socket is destroyed; the second pause gives
      // the server time to notice and log it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(lines).toEqual([{ line: 'POST /sandbox/orders: the client went away' }]);
    } finally {
      await sandbox.close();
    }
  });
});

describe('page headers', () => {
  // The paths cover pages and a JSON route; the server sets both headers before it routes, so they
  // do not depend on who answers.
  it.each(['/', '/customer', '/sandbox/catalog'])('%s may be neither framed nor sniffed', async (path) => {
    const reply = await httpRequest(t.url + path);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});

describe('listening address', () => {
  // The first row leaves the variable unset, and the default given as second argument comes back.
  it.each([
    [undefined, '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['192.168.1.20', '192.168.1.20'],
    ['::', '::'],
  ])('takes SANDBOX_HOST %s', (text, host) => {
    expect(parseHost(text, '127.0.0.1')).toBe(host);
  });

  // A host name, an incomplete IPv4 address and an address with a port are refused, and the error
  // has to name the setting.
  it.each(['my-laptop.local', '192.168.1', '0.0.0.0:8787'])('refuses SANDBOX_HOST %s', (text) => {
    expect(() => parseHost(text, '127.0.0.1')).toThrow('SANDBOX_HOST');
  });

  it('accepts, listening on every address, each address of this machine as Host, IPv6 ones in brackets', () => {
    // A Host header writes an IPv6 address in brackets, so the expected names do too.
    const addresses = Object.values(networkInterfaces())
      .flat()
      .map((a) => (a!.family === 'IPv6' ? `[${a!.address}]` : a!.address));
    expect(servedHostNames('0.0.0.0')).toEqual(expect.arrayContaining(['localhost', ...addresses]));
    expect(servedHostNames('::1')).toEqual(['127.0.0.1', 'localhost', '[::1]']);
  });

  it('answers requests addressed to the chosen address and names it in picture addresses', async () => {
    // Port 0 lets the system choose a free one; the real number is known from sandbox.port only
    // after the start.
    const sandbox = await startSandbox({
      webRoot: t.webRoot,
      logger: silentLogger,
      settings: { host: '127.0.0.2', port: 0 },
    });
    try {
      expect(sandbox.url).toBe(`http://127.0.0.2:${sandbox.port}`);
      // Signing in returns the driver's picture as a full address, which must be built from the
      // chosen host and not from 127.0.0.1.
      const signIn = await httpRequest(`${sandbox.url}/test/driverLogin`, {
        method: 'POST',
        headers: { authorization: basicAuth, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ whatsapp: budi.whatsapp, password: budi.password }).toString(),
      });
      expect(signIn.json<{ data: { image: string } }>().data.image).toMatch(`${sandbox.url}/sandbox/images/`);
      // The connection goes to the right address, but the Host header gives a name the sandbox
      // does not serve; 421 is the status for such a misdirected request.
      const refused = await httpRequest(`${sandbox.url}/`, {
        headers: { host: `evil.example:${sandbox.port}` },
      });
      expect(refused.status).toBe(421);
    } finally {
      await sandbox.close();
    }
  });
});

describe('development through the dev server', () => {
  let devServer: Server;
  let devUrl: string;
  let sandbox: Sandbox;
  let webRoot: string;
  // The Host and Origin headers of the requests that reached the dev server, in order of arrival.
  const seen: { host?: string; origin?: string }[] = [];

  beforeAll(async () => {
    devServer = createServer((req, res) => {
      seen.push({ host: req.headers.host, origin: req.headers.origin });
      res.writeHead(200, { 'content-type': 'text/html' }).end(`dev page for ${req.url}`);
    });
    const hot = new WebSocketServer({ server: devServer, path: '/hot' });
    hot.on('connection', (ws) => ws.send('{"type":"update-start"}'));
    await new Promise<void>((resolve) => devServer.listen(0, '127.0.0.1', resolve));
    devUrl = `http://127.0.0.1:${(devServer.address() as AddressInfo).port}`;
    // Left empty, so a page that does arrive can only have come from the dev server.
    webRoot = mkdtempSync(join(tmpdir(), 'sandbox-dev-'));
    sandbox = await startSandbox({ webRoot, devServer: devUrl, logger: silentLogger, settings: { port: 0 } });
  });
  afterAll(async () => {
    await sandbox.close();
    // A server's close waits for its open connections, so the ones kept alive are cut first.
    devServer.closeAllConnections();
    await new Promise((resolve) => devServer.close(resolve));
    rmSync(webRoot, { recursive: true });
  });

  it('serves the application from the dev server on the sandbox origin, and its own routes itself', async () => {
    const page = await httpRequest(`${sandbox.url}/orders?x=1`);
    expect(page.text).toBe('dev page for /orders?x=1');
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    // The dev server must see its own host, not the sandbox's, and no Origin.
    expect(seen.at(-1)).toEqual({ host: new URL(devUrl).host, origin: undefined });
    expect((await httpRequest(`${sandbox.url}/sandbox/catalog`)).json()).toHaveProperty('customers');
  });

  it('passes the live-reload socket through and keeps the push channel its own', async () => {
    // Swapping the scheme turns the http address into a ws one; the Origin matches the sandbox, as
    // it would for a page it served.
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/hot`, {
      headers: { origin: sandbox.url },
    });
    const first = await new Promise<string>((resolve, reject) => {
      ws.once('message', (data: Buffer) => resolve(data.toString()));
      ws.once('error', reject);
    });
    ws.close();
    expect(first).toBe('{"type":"update-start"}');
    const device = await connectDevice(sandbox.url, 'dev-device');
    device.send({ op: 'subscribe', topic: 'driver-1' });
    // The dev server's socket answers on /hot alone, so this reply shows that /push stayed with
    // the sandbox.
    await device.next('subscribed');
    await device.close();
  });

  it('still refuses a live-reload socket opened by another origin', async () => {
    // The origin check comes before the proxy is tried, so a foreign Origin gets a 403 and the dev
    // server is not asked.
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/hot`, {
      headers: { origin: 'http://example.invalid' },
    });
    await expect(
      new Promise((resolve, reject) => {
        // If the socket did open, the promise would resolve and the expected rejection would be
        // missing. On a refusal, ws puts the HTTP status into the error's message.
        ws.once('open', resolve);
        ws.once('error', reject);
      }),
    ).rejects.toThrow('403');
  });
});
