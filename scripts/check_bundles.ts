// Checks the exported bundles for what must never ship: a driver's password or token, the push relay's
// server library, in the web bundle any phone-only library, in a phone bundle the web map's library;
// that the web page does not load that library at start (it comes with the map's own chunk); and that
// every file the web page preloads is in the export. `npm run check:bundles [-- dir ...]` (default: dist/web, dist/android,
// dist/ios, each checked when present). Prints findings by name, never a value.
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

// The page's preloads name exported files by content hash: a font package of another version, or a
// change of the export's layout, leaves them pointing at nothing.
function missingPreloads(dir: string): Finding[] {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return [];
  const links = readFileSync(page, 'utf8').match(/<link\b[^>]*\brel="preload"[^>]*>/g) ?? [];
  return links
    .map((link) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href): href is string => href !== undefined && href.startsWith('/'))
    .filter((href) => !existsSync(join(dir, decodeURIComponent(href))))
    .map((href) => ({ file: 'index.html', what: `a preload of a file the export lacks (${href})` }));
}

// The scripts the page names are what it loads at start; the map's chunk is fetched with the first map.
function mapLibraryAtStart(dir: string): Finding[] {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return [];
  const scripts = readFileSync(page, 'utf8').match(/<script\b[^>]*\bsrc="\/[^"]+"/g) ?? [];
  return scripts
    .map((script) => /\bsrc="\/([^"]+)"/.exec(script)![1]!)
    .filter((src) => existsSync(join(dir, src)) && holds(readFileSync(join(dir, src)), WEB_MAP_LIBRARY.text))
    .map((src) => ({ file: src, what: `${WEB_MAP_LIBRARY.what}, loaded at start` }));
}

/** Everything `checkExport` finds, and for the web the map library at start and the preloads that lead nowhere. */
export function checkWebExport(dir: string): Finding[] {
  return [...checkExport(dir, true), ...mapLibraryAtStart(dir), ...missingPreloads(dir)];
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
