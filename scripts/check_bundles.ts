// Checks the exported bundles for what must never ship: a driver's password or token, the push relay's
// server library, in the web bundle any phone-only library, in a phone bundle the web map's library;
// that the web page loads at start its entry's chunk alone, without the map's library and without a
// stylesheet (the first screen needs none, and the browser draws nothing before a stylesheet in the
// head has arrived); and that every file the web page's head names is in the export.
// `npm run check:bundles [-- dir ...]` (default: dist/web, dist/android, dist/ios, each checked when
// present). Prints findings by name, never a value.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';

import { defaultSeed } from '@sandbox/seed/default_seed';

export interface Finding {
  readonly file: string;
  readonly what: string;
}

interface Needle {
  readonly what: string;
  readonly text: string;
}

// The seed's driver passwords, and the mark that every driver token of the tests carries.
const DRIVER_SECRETS: readonly Needle[] = [
  ...defaultSeed.drivers.map((driver) => ({
    what: `password of seed driver ${driver.id}`,
    text: driver.password,
  })),
  { what: 'a test driver token', text: 'secret-token' },
];

// A token as the sandbox issues them (24 random bytes in hex); no bundle has a reason to hold one.
const ISSUED_TOKEN = /(?<![0-9a-f])[0-9a-f]{48}(?![0-9a-f])/;

// A string that each phone-only library carries into any bundle that includes it (its native module's
// name); the web build reaches these services through its own adapters.
export const PHONE_ONLY_MARKS: readonly Needle[] = [
  { what: '@react-native-firebase', text: 'RNFBNativeEventEmitter' },
  { what: '@notifee/react-native', text: 'NotifeeApiModule' },
  { what: 'react-native-maps', text: 'RNMapsMapView' },
  { what: 'expo-secure-store', text: 'ExpoSecureStore' },
  { what: '@react-native-community/netinfo', text: 'RNCNetInfo' },
  { what: 'expo-task-manager', text: 'ExpoTaskManager' },
];

// The push relay's library for the messaging credential (its client name): server code, in no bundle.
const SERVER_ONLY_MARKS: readonly Needle[] = [
  { what: 'google-auth-library', text: 'google-api-nodejs-client' },
];

// A class name of Leaflet's, the web map's library: phones draw their own map.
const WEB_MAP_LIBRARY: Needle = { what: 'leaflet', text: 'leaflet-container' };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// Bytecode keeps short strings as Latin-1 and others as UTF-16: look for both forms.
function holds(bytes: Buffer, text: string): boolean {
  return bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le'));
}

const isPicture = (file: string): boolean => /\.(png|jpe?g|gif|webp|ico|ttf|otf|woff2?)$/i.test(file);

/** What `dir` holds that it must not; `web` adds the phone-only libraries to the list. */
export function checkExport(dir: string, web: boolean): Finding[] {
  const findings: Finding[] = [];
  for (const file of filesUnder(dir).filter((path) => !isPicture(path))) {
    const bytes = readFileSync(file);
    const name = relative(dir, file);
    const needles = [
      ...DRIVER_SECRETS,
      ...SERVER_ONLY_MARKS,
      ...(web ? PHONE_ONLY_MARKS : [WEB_MAP_LIBRARY]),
    ];
    for (const needle of needles) {
      if (holds(bytes, needle.text)) findings.push({ file: name, what: needle.what });
    }
    if (ISSUED_TOKEN.test(bytes.toString('latin1')))
      findings.push({ file: name, what: 'an issued driver token' });
  }
  return findings;
}

function pageOf(dir: string): string | undefined {
  const page = join(dir, 'index.html');
  return existsSync(page) ? readFileSync(page, 'utf8') : undefined;
}

// The page's head names exported files by content hash (the fonts it preloads and declares): a font
// package of another version, or a change of the export's layout, leaves them pointing at nothing.
function missingHeadFiles(page: string, dir: string): Finding[] {
  const preloads = (page.match(/<link\b[^>]*\brel="preload"[^>]*>/g) ?? []).map(
    (link) => /\bhref="([^"]+)"/.exec(link)?.[1],
  );
  const sources = [...page.matchAll(/\burl\("([^"]+)"\)/g)].map((match) => match[1]);
  return [...new Set([...preloads, ...sources])]
    .filter((href): href is string => href !== undefined && href.startsWith('/'))
    .filter((href) => !existsSync(join(dir, decodeURIComponent(href))))
    .map((href) => ({
      file: 'index.html',
      what: `a file the page's head names that the export lacks (${href})`,
    }));
}

// The scripts the page names are what it loads at start: the entry's chunk. Anything more (a chunk of
// code shared by the chunks fetched later, the map's library) is fetched and run before the first frame.
function startScripts(page: string, dir: string): Finding[] {
  const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((match) => match[1]!);
  const findings: Finding[] = scripts
    .filter((src) => existsSync(join(dir, src)) && holds(readFileSync(join(dir, src)), WEB_MAP_LIBRARY.text))
    .map((src) => ({ file: src, what: `${WEB_MAP_LIBRARY.what}, loaded at start` }));
  if (scripts.length > 1)
    findings.push({
      file: 'index.html',
      what: `${scripts.length} scripts loaded at start, not the entry's chunk alone`,
    });
  return findings;
}

function startStylesheets(page: string): Finding[] {
  return (page.match(/<link\b[^>]*\brel="stylesheet"[^>]*>/g) ?? []).map((link) => ({
    file: 'index.html',
    what: `a stylesheet loaded at start (${/\bhref="([^"]+)"/.exec(link)?.[1] ?? 'inline'})`,
  }));
}

/** Everything `checkExport` finds, and for the web what the page loads at start and names in vain. */
export function checkWebExport(dir: string): Finding[] {
  const page = pageOf(dir);
  const ofPage =
    page === undefined
      ? []
      : [...startScripts(page, dir), ...startStylesheets(page), ...missingHeadFiles(page, dir)];
  return [...checkExport(dir, true), ...ofPage];
}

function main(): void {
  const root = resolve(__dirname, '..');
  const asked = process.argv.slice(2);
  const dirs = asked.length > 0 ? asked : ['dist/web', 'dist/android', 'dist/ios'];
  const present = dirs.filter((dir) => existsSync(resolve(root, dir)));
  if (present.length === 0) {
    process.stderr.write('No export to check: run npm run export:web (or :android, :ios) first.\n');
    process.exit(2);
  }
  let failed = false;
  for (const dir of present) {
    const path = resolve(root, dir);
    const findings = /web/.test(basename(dir)) ? checkWebExport(path) : checkExport(path, false);
    if (findings.length === 0)
      process.stdout.write(`${dir}: no driver secret and nothing phone-only where it must not be\n`);
    for (const finding of findings) process.stdout.write(`${dir}/${finding.file}: holds ${finding.what}\n`);
    failed ||= findings.length > 0;
  }
  process.exit(failed ? 1 : 0);
}

if (require.main === module) main();
