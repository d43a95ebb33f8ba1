import { type IncomingHttpHeaders, type IncomingMessage, request, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';

import { json, sendJson } from '@sandbox/http/reply';

// While the screens are being worked on, the application comes from Expo's dev server (Metro) instead
// of dist/web. The sandbox passes those requests and the live-reload sockets through, so the
// application keeps one origin with the services and needs no cross-origin exception.
export class DevServerProxy {
  private readonly target: URL;

  constructor(address: string) {
    this.target = new URL(address);
  }

  // The sandbox has checked Host and Origin already; the dev server sees itself addressed.
  private headers(req: IncomingMessage): IncomingHttpHeaders {
    const headers = { ...req.headers, host: this.target.host };
    if (headers.origin !== undefined) headers.origin = this.target.origin;
    return headers;
  }

  forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const upstream = request(
        {
          host: this.target.hostname,
          port: this.target.port,
          method: req.method,
          path: req.url,
          headers: this.headers(req),
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          reply.on('end', resolve);
          reply.on('error', () => {
            res.destroy();
            resolve();
          });
        },
      );
      upstream.on('error', () => {
        if (res.headersSent) res.destroy();
        else sendJson(res, json({ message: 'The dev server is not answering; is it still starting?' }, 502));
        resolve();
      });
      req.pipe(upstream);
    });
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const upstream = connect(Number(this.target.port), this.target.hostname, () => {
      const lines = [`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`];
      for (const [name, value] of Object.entries(this.headers(req))) {
        for (const item of [value].flat()) if (item !== undefined) lines.push(`${name}: ${item}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = (): void => {
      upstream.destroy();
      socket.destroy();
    };
    for (const side of [upstream, socket]) side.on('error', end).on('close', end);
  }
}
