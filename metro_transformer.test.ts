/** @jest-environment node */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceOf } = require('./metro_transformer') as {
  sourceOf: (filename: string, text: string) => string;
};

/**
 * Read from the installed package, so an upgrade that adds or drops a picture shows up here.
 */
const leaflet = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
const lines = (text: string) => text.split('\n');

describe("the web map's stylesheet", () => {
  it.each(['node_modules/leaflet/dist/leaflet.css', '/checkout/node_modules/leaflet/dist/leaflet.css'])(
    'named %s loses only the declarations of the pictures beside it: the layers icons and the default marker',
    (filename) => {
      const kept = sourceOf(filename, leaflet);
      expect(kept).not.toMatch(/url\(images\//);
      // Everything else stays, in its order: the panes, the tiles, the controls and the popups.
      const removed = [...lines(leaflet)];
      // Each kept line strikes out its first equal in the copy, so repeated lines are counted one
      // by one and what is left over is what went missing.
      for (const line of lines(kept)) removed.splice(removed.indexOf(line), 1);
      expect(removed.map((line) => line.trim())).toEqual([
        'background-image: url(images/layers.png);',
        'background-image: url(images/layers-2x.png);',
        'background-image: url(images/marker-icon.png);',
      ]);
    },
  );

  // The same text under another name: only the file's name differs from the cases above.
  it('is the only one changed', () => {
    expect(sourceOf('src/web.css', leaflet)).toBe(leaflet);
  });
});
