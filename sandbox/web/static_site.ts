import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { RequestError } from '@sandbox/http/body';
import { sendBytes } from '@sandbox/http/reply';
import type { Ctx } from '@sandbox/http/router';

// Serves the exported web application. Paths come from outside: each one is resolved and must stay
// inside the export folder, symbolic links included.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const missingBuildPage =
  '<!DOCTYPE html><html lang="id"><head><meta charset="utf-8"><title>Sentrova sandbox</title></head><body>' +
  '<h1>Build web belum ada</h1><p>Jalankan <code>npm run export:web</code> (atau <code>npm start</code>), lalu muat ulang halaman ini.</p>' +
  '<p>Halaman pelanggan: <a href="/customer">/customer</a></p></body></html>';

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return await fileAt(resolve(path, 'index.html'));
  } catch {
    // absent
  }
  return undefined;
}

export class StaticSite {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  // Inside the root, or undefined. The textual check catches "..", the real-path check a link that leads out.
  private async inside(path: string): Promise<string | undefined> {
    if (path !== this.root && !path.startsWith(this.root + sep)) return undefined;
    const [real, realRoot] = await Promise.all([realpath(path), realpath(this.root)]);
    return real === realRoot || real.startsWith(realRoot + sep) ? real : undefined;
  }

  async serve({ req, res, url }: Ctx): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new RequestError(405, 'Method not allowed');
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      throw new RequestError(400, 'Malformed percent-encoding in path');
    }
    if (decoded.includes('\0')) throw new RequestError(400, 'Malformed path');
    // URL parsing has folded "/a/../b" already; an encoded slash ("..%2f") becomes one only now.
    const requested = resolve(this.root, `.${decoded}`);
    if (requested !== this.root && !requested.startsWith(this.root + sep))
      throw new RequestError(403, 'Forbidden');

    const index = await fileAt(resolve(this.root, 'index.html'));
    if (!index) return sendBytes(res, 503, 'text/html; charset=utf-8', missingBuildPage);
    let file = await fileAt(requested);
    if (!file) {
      // The application routes by path: a path that names no file is one of its pages. A missing asset
      // (a name with an extension) stays a 404, so a broken bundle reference fails loudly.
      // The browser asks for a favicon on its own; an export without one should not log an error for it.
      if (decoded === '/favicon.ico') return void res.writeHead(204).end();
      if (extname(decoded) !== '') throw new RequestError(404, 'Not found');
      file = index;
    }
    const safe = await this.inside(file);
    if (!safe) throw new RequestError(403, 'Forbidden');
    const info = await stat(safe);
    // Exported scripts and assets are named by their content, so a browser may keep them (and then
    // reuses a font the page preloaded instead of fetching it again); pages are asked for anew.
    const hashed = file !== index && /^\/(assets|_expo\/static)\//.test(decoded);
    res.writeHead(200, {
      'content-type': contentTypes[extname(safe).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') return void res.end();
    await pipeline(createReadStream(safe), res);
  }
}
