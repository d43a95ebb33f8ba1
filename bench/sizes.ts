import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

function sizeOf(files: readonly string[]): BundleSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = withoutMapComments(readFileSync(file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

export function bundleSize(exportDir: string, platform: Platform): BundleSize {
  return sizeOf(bundleFiles(exportDir, platform));
}

/** The web bundle that the page loads before its first screen: its scripts, not the chunks fetched later. */
export function startBundleSize(exportDir: string): BundleSize {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) =>
    join(exportDir, m[1]!),
  );
  if (scripts.length === 0) throw new Error('No script in the web page');
  return sizeOf(scripts);
}
