import { readFileSync } from 'node:fs';
import { bundleFiles } from './sizes';

// What the web bundle is made of, by package (and by layer for the application's own code), read from
// the export's source map: where the bytes above the blank application come from.

interface MappingItem {
  generatedLine: number;
  generatedColumn: number;
  source: string | null;
}

interface Consumer {
  eachMapping(callback: (mapping: MappingItem) => void): void;
}

function owner(source: string | null): string {
  if (!source) return '(runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = /(?:^|\/)(src\/[^/]+|di|main\.tsx|cubit_observer\.ts)/.exec(source);
  return own ? `app: ${own[1]}` : 'app: other';
}

/** Bytes of the minified web bundle by owner, largest first. */
export function webComposition(exportDir: string): Array<[string, number]> {
  // A dependency of Expo's own build tools; the breakdown is skipped where it is not installed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SourceMapConsumer } = require('source-map-js') as {
    SourceMapConsumer: new (map: unknown) => Consumer;
  };
  const bytes = new Map<string, number>();
  for (const file of bundleFiles(exportDir, 'web')) {
    const code = readFileSync(file, 'utf8').split('\n');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    let previous: MappingItem | undefined;
    const add = (mapping: MappingItem, end: number) => {
      const key = owner(mapping.source);
      bytes.set(key, (bytes.get(key) ?? 0) + Math.max(0, end - mapping.generatedColumn));
    };
    map.eachMapping((mapping) => {
      if (previous) {
        const end =
          previous.generatedLine === mapping.generatedLine
            ? mapping.generatedColumn
            : code[previous.generatedLine - 1]!.length;
        add(previous, end);
      }
      previous = { ...mapping };
    });
    if (previous) add(previous, code[previous.generatedLine - 1]!.length);
  }
  return [...bytes.entries()].sort((a, b) => b[1] - a[1]);
}
