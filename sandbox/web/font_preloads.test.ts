/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addFontPreloads, fontPreloadsMarker } from './font_preloads';

describe('font preloads of the exported page', () => {
  let dir: string;
  // Parent folders are made first because writeFileSync does not create them. Fonts can stay
  // empty: addFontPreloads reads the text of index.html but only the names of the font files.
  const write = (path: string, text = ''): void => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names each font of the export by the name the export gave it, and no icon font', () => {
    write('index.html', `<head><title>x</title>${fontPreloadsMarker}</head>`);
    // Bold is written before Regular, yet the links below are expected with 400Regular first,
    // since the paths are sorted. The icon font lies outside the mulish folder, so the search
    // never meets it.
    write('assets/node_modules/@expo-google-fonts/mulish/700Bold/Mulish_700Bold.146da79a.ttf');
    write('assets/node_modules/@expo-google-fonts/mulish/400Regular/Mulish_400Regular.77f8944e.ttf');
    write('assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d.ttf');
    addFontPreloads(dir);
    const links = readFileSync(join(dir, 'index.html'), 'utf8').match(/<link [^>]*>/g);
    expect(links).toEqual([
      '<link rel="preload" href="/assets/node_modules/@expo-google-fonts/mulish/400Regular/Mulish_400Regular.77f8944e.ttf" as="font" type="font/ttf" crossorigin />',
      '<link rel="preload" href="/assets/node_modules/@expo-google-fonts/mulish/700Bold/Mulish_700Bold.146da79a.ttf" as="font" type="font/ttf" crossorigin />',
    ]);
  });

  it.each([
    ['a page without the place for them', '<head></head>', true, /has no "<!-- font preloads -->"/],
    ['an export without the fonts', `<head>${fontPreloadsMarker}</head>`, false, /no font under/],
  ])('refuses %s', (_case, page, withFont, problem) => {
    write('index.html', page);
    // The folder must exist even without a font. Otherwise reading it would fail with a file
    // system error, and the message would not match the expected one. In the first case a font is
    // present, so the missing marker is the sole reason to refuse.
    mkdirSync(join(dir, 'assets/node_modules/@expo-google-fonts/mulish'), { recursive: true });
    if (withFont) write('assets/node_modules/@expo-google-fonts/mulish/Mulish_400Regular.1.ttf');
    expect(() => addFontPreloads(dir)).toThrow(problem);
  });
});
