/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addTitleFont, titleFontMarker } from './title_font';

// Each case builds a small export in its own temporary folder, runs addTitleFont on it and looks
// at the rewritten page or the error. The font files stay empty, because only their names are
// read.
describe("the exported page's title font", () => {
  let dir: string;
  const write = (path: string, text = ''): void => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  const mulish = 'assets/node_modules/@expo-google-fonts/mulish';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('preloads, declares and readies the title weight alone, by the name the export gave it', () => {
    write('index.html', `<head><title>x</title>${titleFontMarker}</head>`);
    // The names need a hexadecimal hash such as a43b79a2 to match the title's file pattern; the
    // 400 and 900 weights lie beside it to show that they are passed over.
    write(`${mulish}/400Regular/Mulish_400Regular.77f8944e.ttf`);
    write(`${mulish}/800ExtraBold/Mulish_800ExtraBold.a43b79a2.ttf`);
    write(`${mulish}/900Black/Mulish_900Black.5dd36b3c.ttf`);
    addTitleFont(dir);
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    const href = `/${mulish}/800ExtraBold/Mulish_800ExtraBold.a43b79a2.ttf`;
    // With the g flag, match returns every link tag, so a list of one also proves that no other
    // weight is preloaded.
    expect(head.match(/<link [^>]*>/g)).toEqual([
      `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`,
    ]);
    expect(head).toContain(
      `<style id="expo-generated-fonts">@font-face{font-family:"MuliExtraBold";src:url("${href}");font-display:block}</style>`,
    );
    expect(head).toContain(`<script>document.fonts.load('1em "MuliExtraBold"');</script>`);
    expect(head).not.toContain(titleFontMarker);
  });

  // The first page has its font, so only the absent marker can make it throw. The second has the
  // marker but just the 400 weight, which gives the count of 0 in the message.
  it.each([
    [
      'a page without the place for it',
      '<head></head>',
      ['800ExtraBold/Mulish_800ExtraBold.1.ttf'],
      /has no/,
    ],
    [
      'an export without the title weight',
      `<head>${titleFontMarker}</head>`,
      ['400Regular/Mulish_400Regular.1.ttf'],
      /holds 0 files/,
    ],
  ])('refuses %s', (_case, page, fonts, problem) => {
    write('index.html', page);
    for (const font of fonts) write(`${mulish}/${font}`);
    expect(() => addTitleFont(dir)).toThrow(problem);
  });
});
