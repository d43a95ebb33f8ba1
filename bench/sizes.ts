import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Platform } from './builds';

// The JavaScript an export ships: the web bundle(s) as the browser downloads them (raw and gzip), the
// Hermes bytecode bundle as the phone loads it. Pictures and fonts are the same for any implementation
// and are left out.

const BUNDLE_FOLDERS: Record<Platform, { folder: string; suffix: string }> = {
  web: { folder: '_expo/static/js/web', suffix: '.js' },
  android: { folder: '_expo/static/js/android', suffix: '.hbc' },
};

export interface BundleSize {
  readonly raw: number;
  readonly gzip: number;
}

export function bundleFiles(exportDir: string, platform: Platform): string[] {
  const { folder, suffix } = BUNDLE_FOLDERS[platform];
  const dir = join(exportDir, folder);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
  if (files.length === 0) throw new Error(`No ${platform} bundle in the export`);
  return files;
}

// An export with a source map ends in comment lines naming it; a shipped bundle has none of them.
function withoutMapComments(bytes: Buffer): Buffer {
  const text = bytes.toString('latin1');
  const at = text.lastIndexOf('\n//# sourceMappingURL=');
  if (at < 0) return bytes;
  const tail = text
    .slice(at + 1)
    .split('\n')
    .filter((line) => line !== '');
  return tail.every((line) => line.startsWith('//# ')) ? bytes.subarray(0, at) : bytes;
}

function fileSize(file: string): BundleSize {
  const bytes = withoutMapComments(readFileSync(file));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

export function bundleSize(exportDir: string, platform: Platform): BundleSize {
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(exportDir, platform)) {
    const size = fileSize(file);
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip };
}

export interface Chunk extends BundleSize {
  readonly name: string;
  /** The chunk the page loads itself; the others load when the code asks for them. */
  readonly first: boolean;
}

/** The web export's chunks, the one the page's own script tag loads first. */
export function webChunks(exportDir: string): Chunk[] {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => basename(match[1]!)),
  );
  return bundleFiles(exportDir, 'web')
    .map((file) => ({ name: basename(file), first: loaded.has(basename(file)), ...fileSize(file) }))
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gzip - a.gzip);
}

/** The size of the chunks the page loads before any of its code has run. */
export function firstChunkSize(exportDir: string): BundleSize {
  const first = webChunks(exportDir).filter((chunk) => chunk.first);
  if (first.length === 0) throw new Error('The page loads no chunk of the export');
  return first.reduce((sum, chunk) => ({ raw: sum.raw + chunk.raw, gzip: sum.gzip + chunk.gzip }), {
    raw: 0,
    gzip: 0,
  });
}
