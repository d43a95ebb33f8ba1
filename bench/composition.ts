import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { bundleFiles } from './sizes';

// What the web bundle is made of, by package (and by layer for the application's own code), read from
// the export's source map: where the bytes above the blank application come from. Every byte counts:
// a bundle is the bundler's prelude, one definition per module and the calls that start the entry, so
// each module's whole text goes to the source its first mapping names, and the rest to the runtime.

interface MappingItem {
  generatedLine: number;
  generatedColumn: number;
  source: string | null;
}

interface Consumer {
  /** The map's sources in their order, resolved as the mappings name them. */
  readonly sources: readonly string[];
  eachMapping(callback: (mapping: MappingItem) => void): void;
}

export const RUNTIME = '(runtime)';

export function owner(source: string | null): string {
  if (!source) return RUNTIME;
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = /(?:^|\/)(src\/[^/]+|di|main\.tsx|start_up\.ts|cubit_observer\.ts)/.exec(source);
  return own ? `app: ${own[1]}` : 'app: other';
}

/** The source of the first mapping on each generated line (1-based), where a line has one. */
export function firstSourceByLine(mappings: readonly MappingItem[]): Map<number, string | null> {
  const first = new Map<number, MappingItem>();
  for (const mapping of mappings) {
    const seen = first.get(mapping.generatedLine);
    if (!seen || mapping.generatedColumn < seen.generatedColumn) first.set(mapping.generatedLine, mapping);
  }
  return new Map([...first].map(([line, mapping]) => [line, mapping.source]));
}

/**
 * Bytes of one bundle's text by owner. A line that opens a module definition (`__d(`) starts that
 * module's text, which runs to the next such line or to the first line after it that is no part of any
 * module (the start calls, the comments naming the map); those and the prelude are the runtime's. A
 * module goes to the source of its first mapping; one without any (a JSON file) to its place in the
 * map's sources, which list the prelude's parts and then every module in bundle order.
 */
export function attribute(
  code: string,
  firstSource: Map<number, string | null>,
  sources: readonly string[],
): Map<string, number> {
  const lines = code.split('\n');
  const modules = lines.filter((line) => line.startsWith('__d(')).length;
  const offset = sources.length - modules;
  if (offset < 0) throw new Error(`${modules} modules but ${sources.length} sources in the map`);
  const bytes = new Map<string, number>();
  const add = (key: string, amount: number) => bytes.set(key, (bytes.get(key) ?? 0) + amount);
  let current = RUNTIME;
  let module = 0;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) {
      let mapped: string | null = null;
      // Line numbers are 1-based: this module's lines are index + 1 and on, up to the next module's.
      for (let at = index + 1; at <= lines.length && mapped === null; at++) {
        if (at > index + 1 && lines[at - 1]!.startsWith('__d(')) break;
        mapped = firstSource.get(at) ?? null;
      }
      const placed = sources[offset + module++]!;
      if (mapped !== null && mapped !== placed) {
        throw new Error(`module ${module} maps to ${mapped} but stands in the map's place of ${placed}`);
      }
      current = owner(placed);
    } else if (line.startsWith('__r(') || line.startsWith('//# ')) {
      current = RUNTIME;
    }
    // Each line's own bytes, and the line break after it (the last line has none).
    add(current, Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0));
  });
  return bytes;
}

export function bundleComposition(file: string): Map<string, number> {
  // A dependency of Expo's own build tools; the breakdown is skipped where it is not installed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SourceMapConsumer } = require('source-map-js') as {
    SourceMapConsumer: new (map: unknown) => Consumer;
  };
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const mappings: MappingItem[] = [];
  map.eachMapping((mapping) => mappings.push({ ...mapping }));
  const bytes = attribute(readFileSync(file, 'utf8'), firstSourceByLine(mappings), map.sources);
  const total = [...bytes.values()].reduce((sum, amount) => sum + amount, 0);
  const size = readFileSync(file).length;
  if (total !== size) throw new Error(`${basename(file)}: ${total} bytes attributed of ${size}`);
  return bytes;
}

/** Bytes of all the web bundle's files by owner, largest first; their sum is the files' size. */
export function webComposition(exportDir: string): Array<[string, number]> {
  const bytes = new Map<string, number>();
  for (const file of bundleFiles(exportDir, 'web')) {
    for (const [key, amount] of bundleComposition(file)) bytes.set(key, (bytes.get(key) ?? 0) + amount);
  }
  return [...bytes.entries()].sort((a, b) => b[1] - a[1]);
}
