/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkExport, checkWebExport } from './check_bundles';

/**
 * A new folder for each test: exportWith adds to whatever root already holds, so files left by
 * another test would show up as findings.
 */
let root: string;
beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'bundles-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The '..' after the name gives the file's parent: js/main-1.js needs root/js, while main.js needs
 * only root, which the recursive mkdir accepts as existing.
 */
function exportWith(files: Record<string, string | Buffer>): string {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  return root;
}

const bundle = (text: string) => `var a=1;${text};var b=2;`;

describe('checkExport', () => {
  // Each row must give exactly one finding, so its text may match one rule only. The first two
  // rows depend on the passwords of drivers 101 and 102 in the default seed and must change with
  // them. The UTF-16 row has a zero byte after each letter, so only the second search in holds
  // finds it. 'ab12' twelve times makes the 48 hex digits of an issued token, and the quotes
  // around it end the run.
  it.each([
    [
      'a seed password in the JavaScript',
      { 'main.js': bundle('"rahasia123"') },
      'password of seed driver 101',
    ],
    [
      'a seed password as UTF-16 in bytecode',
      { 'a.hbc': Buffer.from('xx rahasia456 xx', 'utf16le') },
      'password of seed driver 102',
    ],
    ['a test token', { 'metadata.json': '{"t":"tok-secret-token-1"}' }, 'a test driver token'],
    ['an issued token', { 'main.js': bundle(`"${'ab12'.repeat(12)}"`) }, 'an issued driver token'],
    [
      "the relay's credentials library",
      { 'main.js': bundle('"google-api-nodejs-client/10.9.1"') },
      'google-auth-library',
    ],
  ])('reports %s', (_case, files, what) => {
    expect(checkExport(exportWith(files), false)).toEqual([expect.objectContaining({ what })]);
  });

  // The hash in the script's name has 32 hex digits, short of the 48 that count as a token.
  it('leaves asset hashes and build settings alone', () => {
    const dir = exportWith({
      'index.html': '<script src="/main-5adeeccfec09ee7eaf45003a6c1f8e04.js"></script>',
      'main.js': bundle('"key=sandbox-fcm-relay-key"'),
    });
    expect(checkExport(dir, true)).toEqual([]);
  });

  // One folder is checked twice, so the web flag alone makes the difference.
  it('refuses a phone-only library in the web bundle only', () => {
    const dir = exportWith({ 'main.js': bundle('requireNativeModule("ExpoSecureStore")') });
    expect(checkExport(dir, true)).toEqual([{ file: 'main.js', what: 'expo-secure-store' }]);
    expect(checkExport(dir, false)).toEqual([]);
  });

  it('refuses the web map library in a phone bundle only', () => {
    const dir = exportWith({ 'main.hbc': bundle('"leaflet-container"') });
    expect(checkExport(dir, false)).toEqual([{ file: 'main.hbc', what: 'leaflet' }]);
    expect(checkExport(dir, true)).toEqual([]);
  });

  const startPage = '<script src="/js/main-1.js" defer></script>';
  const mapCode = bundle('L.DomUtil.addClass(e,"leaflet-container")');
  // checkExport does not look for the map library in a web export, so the finding comes from the
  // scripts the page names. The chunk in the second row is not named there and passes.
  it.each([
    [
      'refuses the web map library in a script the page loads at start',
      { 'js/main-1.js': mapCode },
      [{ file: 'js/main-1.js', what: 'leaflet, loaded at start' }],
    ],
    [
      'leaves it in a chunk fetched later',
      { 'js/main-1.js': bundle(''), 'js/leaflet_map-2.js': mapCode },
      [],
    ],
  ])('%s', (_case, files, findings) => {
    expect(checkWebExport(exportWith({ 'index.html': startPage, ...files }))).toEqual(findings);
  });

  // The common chunk is never written: a script tag counts towards the total of 2 even when its
  // file is absent. The stylesheet is likewise judged by its tag alone, and its page keeps a
  // single script so that nothing else is reported.
  it.each([
    [
      "a chunk beside the entry's",
      '<script src="/js/__common-3.js" defer></script><script src="/js/main-1.js" defer></script>',
      [{ file: 'index.html', what: "2 scripts loaded at start, not the entry's chunk alone" }],
    ],
    [
      'a stylesheet',
      `<link rel="stylesheet" href="/css/leaflet-4.css">${startPage}`,
      [{ file: 'index.html', what: 'a stylesheet loaded at start (/css/leaflet-4.css)' }],
    ],
  ])('refuses %s loaded at start', (_case, page, findings) => {
    expect(checkWebExport(exportWith({ 'index.html': page, 'js/main-1.js': bundle('') }))).toEqual(findings);
  });

  // The font that exists is both preloaded and declared and gives no finding. The expected order
  // is fixed, since preloads are gathered before url() sources: gone.ttf comes before lost.ttf.
  it("names each file of the page's head that the export does not hold, preloaded or declared", () => {
    const font = '/assets/fonts/Mulish_800ExtraBold.a43b79a2.ttf';
    const dir = exportWith({
      'index.html': [
        `<link rel="preload" href="${font}" as="font" /><link rel="preload" href="/assets/gone.ttf" as="font" />`,
        `<style>@font-face{font-family:"MuliExtraBold";src:url("${font}")}@font-face{src:url("/assets/lost.ttf")}</style>`,
      ].join(''),
      [font.slice(1)]: 'font',
    });
    expect(checkWebExport(dir)).toEqual([
      { file: 'index.html', what: "a file the page's head names that the export lacks (/assets/gone.ttf)" },
      { file: 'index.html', what: "a file the page's head names that the export lacks (/assets/lost.ttf)" },
    ]);
  });
});
