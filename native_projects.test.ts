/*
 * Generates two phone projects with Expo's command line and checks the files it wrote, as text or
 * as bytes. `beforeAll` fills `production` and `sandbox` with the folders, which all tests share,
 * so a test must not change what a later one reads; `afterAll` deletes them. Small readers for
 * property lists, image headers and zip archives turn the files into values to compare. The
 * configuration step runs later on the finished folders with an environment of its own, so the
 * settings at generation and at build can differ.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import { PRODUCTION_SETTINGS } from '@testing/production_settings';

// The phone projects as `npx expo prebuild` generates them from app.config.ts, offline, into a
// temporary copy of the project: once with production settings and stand-in Firebase files, once for
// the sandbox. No phone or Mac builds them here; the generated files are what those builds read.

const run = promisify(execFile);
const ROOT = __dirname;
/**
 * Resolved to a file so that this same Node can run it directly, with neither `npx` nor a shell
 * between.
 */
const EXPO = require.resolve('expo/bin/cli');
const CONSTANTS_STEP = join(ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');

/**
 * The order of its keys matters: the refusal test below skips the first one and expects each of
 * the others in the error.
 */
const PRODUCTION: Record<string, string> = PRODUCTION_SETTINGS;

/**
 * Kept as one string because the test compares the generated project's copy with it character for
 * character.
 */
const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_id: 'stand-in', project_number: '1', storage_bucket: 'stand-in.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.sentrova.driver' },
      },
      api_key: [{ current_key: 'stand-in' }],
    },
  ],
});
const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>BUNDLE_ID</key><string>com.sentrova.driver</string></dict></plist>
`;

/** The environment of a build: this process's without any setting of ours, then `settings`. */
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Offline keeps the command line from asking the network, and `CI` keeps it from waiting for an
  // answer at a prompt.
  const environment: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Runs before `settings` are added: a setting exported in the developer's shell would otherwise
  // turn the sandbox build into something else.
  for (const name of Object.keys(environment)) if (name.startsWith('SENTROVA_')) delete environment[name];
  return Object.assign(environment, settings);
}

/** A copy of what prebuild reads, over this checkout's packages. */
function projectCopy(): string {
  // The system appends random characters to the prefix, so the two copies made side by side never
  // share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'sentrova-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'firebase.json'])
    cpSync(join(ROOT, file), join(dir, file));
  cpSync(join(ROOT, 'images'), join(dir, 'images'), { recursive: true });
  // Linked, not copied, for speed and size; deleting the copy later removes the link and leaves
  // the packages in place.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Gives back the folder of the generated project. A command that exits with an error rejects the
 * promise, which fails `beforeAll` and with it the tests.
 */
async function prebuild(settings: Record<string, string>): Promise<string> {
  const dir = projectCopy();
  // With no settings the value is undefined and both files are left out. The two settings must
  // come together, as the second is read without a check, and their paths must lie in folders that
  // exist, since writing a file creates none.
  if (settings.SENTROVA_GOOGLE_SERVICES_JSON) {
    mkdirSync(join(dir, 'firebase'));
    writeFileSync(join(dir, settings.SENTROVA_GOOGLE_SERVICES_JSON), GOOGLE_SERVICES_JSON);
    writeFileSync(join(dir, settings.SENTROVA_GOOGLE_SERVICE_INFO_PLIST!), GOOGLE_SERVICE_INFO_PLIST);
  }
  // Comes after the files are written, because prebuild copies them into the projects. Without
  // `--no-install` it would go on to install packages and pods.
  await run(process.execPath, [EXPO, 'prebuild', '--no-install'], {
    cwd: dir,
    env: buildEnvironment(settings),
  });
  return dir;
}

/** expo-constants' own step that Gradle and Xcode run to embed the configuration. */
async function embedConfiguration(dir: string, settings: Record<string, string>) {
  try {
    await run(process.execPath, [CONSTANTS_STEP, dir, dir], { cwd: dir, env: buildEnvironment(settings) });
    return { exitCode: 0, stderr: '' };
  } catch (error) {
    // A non-zero exit rejects the call; it becomes a plain result here so that a test can compare
    // a refusal like any other value.
    const failed = error as { code: number; stderr: string };
    return { exitCode: failed.code, stderr: failed.stderr };
  }
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

/** The value of `key` in a property list, as text (a string) or the strings of an array. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // 11 is the length of `<key>` and `</key>` together: for `aps-environment`, 15 characters, the
  // value is looked for 26 characters on.
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'));
  // Whatever is not a string is taken for an array. Ask for no key with another kind of value: the
  // search would run on to the end of a later array.
  const array = rest.slice(0, rest.indexOf('</array>'));
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]!);
}

/** Width, height and whether it has an alpha channel, of a PNG (or of a WebP, by its header). */
function imageOf(bytes: Buffer): { width: number; height: number; alpha: boolean } {
  // These four bytes open every PNG; anything else is read as a WebP.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    // Colour types 4 and 6 carry an alpha channel, while 0, 2 and 3 do not; transparency listed
    // beside a palette does not count.
    const colourType = bytes[25]!;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType >= 4 };
  }
  // A WebP opens with `RIFF`, a length and `WEBP`, four bytes each, so the name of its first chunk
  // starts at byte 12.
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X')
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1, alpha: true };
  if (chunk === 'VP8L') {
    // Width and height are packed as 14 bits each, less one: 108 by 108 is stored as 107 + (107 <<
    // 14), and each mask gives back 107. The second mask also drops the bits above the height.
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, alpha: true };
  }
  // The lossy kind stores its size as it is, with nothing to add; the mask drops the two scaling
  // bits above it.
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff, alpha: false };
}

/** One entry of a zip archive (an Android library's .aar), or nothing. */
function zipEntry(archive: Buffer, name: string): Buffer | undefined {
  // Searched from the back, since the record that closes the archive stands at its end, with at
  // most a comment after it.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = archive.readUInt32LE(end + 16);
  for (let entry = archive.readUInt16LE(end + 10); entry > 0; entry--) {
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    // Name, extra field and comment vary in length, so the next entry can be found only by adding
    // up all three.
    const skip = nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const local = archive.readUInt32LE(at + 42);
      // The local header has its own name and extra lengths, and the extra one may differ from the
      // directory's, so the start is worked out from here. The size comes from the directory
      // because a local header may leave it at zero.
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      // Method 0 is stored as it is; the rest is taken for deflate, which a zip holds without the
      // zlib header, hence the raw variant.
      return method === 0 ? data : inflateRawSync(data);
    }
    // 46 is the fixed part of a directory entry: one named `AndroidManifest.xml`, 19 characters,
    // without extra or comment, puts the next 65 bytes on.
    at += 46 + skip;
  }
  return undefined;
}

function filesUnder(dir: string, keep: (path: string) => boolean, depth: number): string[] {
  // `depth` counts the levels still open below `dir`: 0 reads its own files and enters no folder.
  // Links to folders are not followed, so a loop of links cannot trap it.
  if (depth < 0) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, keep, depth - 1);
    return keep(path) ? [path] : [];
  });
}

/**
 * The manifests the libraries bring into the merge, as far as they can be read offline: each
 * package's own Android manifest and those of the prebuilt libraries it ships. The Firebase SDK's
 * come from Google's Maven repository at build time and are not among them.
 */
function libraryManifests(): string[] {
  const modules = join(ROOT, 'node_modules');
  const inside = (dir: string) =>
    readdirSync(dir, { withFileTypes: true }).filter(
      (entry) => entry.isDirectory() && !entry.name.startsWith('.'),
    );
  const packages = inside(modules).flatMap(({ name }) =>
    name.startsWith('@')
      ? inside(join(modules, name)).map((inner) => join(modules, name, inner.name))
      : [join(modules, name)],
  );
  return packages.flatMap((dir) => {
    const source = join(dir, 'android/src/main/AndroidManifest.xml');
    const archives = [join(dir, 'local-maven-repo'), join(dir, 'android/libs')]
      .filter((folder) => existsSync(folder))
      .flatMap((folder) => filesUnder(folder, (path) => path.endsWith('.aar'), 10));
    // A package without Android code adds nothing, and an archive without a manifest adds an empty
    // text, which holds no permission.
    return [
      ...(existsSync(source) ? [readFileSync(source, 'utf8')] : []),
      ...archives.map((path) => zipEntry(readFileSync(path), 'AndroidManifest.xml')?.toString('utf8') ?? ''),
    ];
  });
}

/**
 * `removed` picks one of two groups: the tags that strike a permission out of the merge, or those
 * that ask for it. Tags may span several lines, and one without a name would throw.
 */
const permissionsIn = (manifest: string, removed: boolean) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => tag.includes('tools:node="remove"') === removed)
    .map((tag) => /android:name="([^"]+)"/.exec(tag)![1]!);

// What the application uses (README, "Permissions"); the messaging SDK adds its own receive
// permission from Google's Maven repository.
const KEPT_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

/**
 * Pixels for each density-independent unit: 48 units are 72 pixels at hdpi and 192 at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

let production: string;
let sandbox: string;

beforeAll(async () => {
  // Both run at once, each in its own folder, and share the three minutes allowed. The variables
  // are set together, only when both have succeeded.
  [production, sandbox] = await Promise.all([prebuild(PRODUCTION), prebuild({})]);
}, 180_000);

afterAll(() => {
  // A failed `beforeAll` leaves the variables unset, hence the check.
  for (const dir of [production, sandbox]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('a production build', () => {
  it('configures Firebase on both phones from the two files it names', () => {
    expect(read(production, 'android/build.gradle')).toMatch(/classpath.*com\.google\.gms:google-services/);
    expect(read(production, 'android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    expect(read(production, 'android/app/google-services.json')).toBe(GOOGLE_SERVICES_JSON);

    expect(read(production, 'ios/VazadSentrova/GoogleService-Info.plist')).toBe(GOOGLE_SERVICE_INFO_PLIST);
    // Lying in the folder is not enough: only a file among the project's resources is copied into
    // the application.
    expect(read(production, 'ios/VazadSentrova.xcodeproj/project.pbxproj')).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
    expect(read(production, 'ios/VazadSentrova/AppDelegate.swift')).toContain('FirebaseApp.configure()');
    // The Firebase SDK's Swift packages link only into dynamic frameworks.
    expect(JSON.parse(read(production, 'ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
  });

  it('lets iOS receive pushes and report positions behind another application, asking in Indonesian', () => {
    const entitlements = read(production, 'ios/VazadSentrova/VazadSentrova.entitlements');
    expect(plistValue(entitlements, 'aps-environment')).toBe('production');
    const info = read(production, 'ios/VazadSentrova/Info.plist');
    expect(plistValue(info, 'UIBackgroundModes')).toEqual(['location', 'remote-notification']);
    // Gathers all usage texts instead of looking up the expected ones, so a permission that a
    // library adds fails the test too.
    const usages = [...info.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]!);
    expect(usages.sort()).toEqual([
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const usage of usages) expect(plistValue(info, usage)).toMatch(/^Sentrova Driver .*(lokasi|posisi)/);
  });

  it('asks on Android for the permissions the application uses and no other, the location service among them', () => {
    const manifest = read(production, 'android/app/src/main/AndroidManifest.xml');
    const libraries = libraryManifests();
    const blocked = new Set(permissionsIn(manifest, true));
    // Imitates Gradle's merge: what the application and the libraries ask for, once each, less
    // what the application's own manifest strikes out.
    const merged = new Set(
      [manifest, ...libraries]
        .flatMap((text) => permissionsIn(text, false))
        .filter((name) => !blocked.has(name)),
    );

    // Compared as a sorted list, so a new entry in `KEPT_PERMISSIONS` belongs at its alphabetical
    // place.
    expect([...merged].sort()).toEqual(KEPT_PERMISSIONS);
    // Notifee's and the location library's manifests are among those read.
    expect(libraries.some((text) => text.includes('app.notifee.core'))).toBe(true);
    expect(libraries.join('\n')).toMatch(
      /LocationTaskService"\s+android:exported="false"\s+android:foregroundServiceType="location"/,
    );
  });

  it("gives Android's map its key and signs no release with the debug key", () => {
    expect(read(production, 'android/app/src/main/AndroidManifest.xml')).toContain(
      '<meta-data android:name="com.google.android.geo.API_KEY" android:value="maps-key-stand-in"/>',
    );
    // The eight spaces find both the block and its own closing brace, past any deeper ones. If the
    // generated file were indented otherwise, there would be no match and the test would throw.
    const release = /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(
      read(production, 'android/app/build.gradle'),
    )![1]!;
    expect(release).not.toContain('signingConfig');
  });

  it('carries the icons at the sizes each phone asks for, and a splash on the first screen’s ground', () => {
    const image = (path: string) => imageOf(readFileSync(join(production, path)));
    expect(image('ios/VazadSentrova/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    // An adaptive icon's layers measure 108 units and the older icon 48, so xxhdpi needs 324 and
    // 144 pixels.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const mipmap = `android/app/src/main/res/mipmap-${density}`;
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background'])
        expect(image(`${mipmap}/${layer}.webp`)).toMatchObject({ width: 108 * scale, height: 108 * scale });
      expect(image(`${mipmap}/ic_launcher.webp`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
    }
    expect(read(production, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
    // The notifications' small icon, by the name the application gives it.
    expect(image('android/app/src/main/res/drawable-xxxhdpi/launcher_icon.png')).toEqual({
      width: 96,
      height: 96,
      alpha: true,
    });

    const ground = /<color name="splashscreen_background">([^<]+)</.exec(
      read(production, 'android/app/src/main/res/values/colors.xml'),
    )![1];
    expect(ground).toBe('#070A2B');
    expect(read(production, 'android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="activityBackground">#070A2B</color>',
    );
    // At three pixels a point, the logo is 100 points wide.
    expect(image('ios/VazadSentrova/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')).toMatchObject({
      width: 300,
      height: 300,
    });
  });

  it('refuses to be built by Gradle or Xcode without the production settings, naming them', async () => {
    const bare = await embedConfiguration(production, {});
    expect(bare.exitCode).not.toBe(0);
    expect(bare.stderr).toContain('were generated for a production build');
    // The first key is left out and `SENTROVA_PRODUCTION` named in its place.
    for (const name of ['SENTROVA_PRODUCTION', ...Object.keys(PRODUCTION).slice(1)])
      expect(bare.stderr).toContain(name);

    // The same folder passes once the settings are there, which shows that their absence alone
    // caused the refusal.
    expect(await embedConfiguration(production, PRODUCTION)).toEqual({ exitCode: 0, stderr: '' });
  });
});

describe('a sandbox phone build', () => {
  it('needs no Firebase file and asks for no push, and Gradle and Xcode build it without settings', async () => {
    expect(read(sandbox, 'android/app/build.gradle')).not.toContain('google-services');
    expect(read(sandbox, 'ios/VazadSentrova.xcodeproj/project.pbxproj')).not.toContain('GoogleService-Info');
    const entitlements = read(sandbox, 'ios/VazadSentrova/VazadSentrova.entitlements');
    // Undefined means the key is absent, not that it is empty.
    expect(plistValue(entitlements, 'aps-environment')).toBeUndefined();
    expect(plistValue(read(sandbox, 'ios/VazadSentrova/Info.plist'), 'UIBackgroundModes')).toEqual([
      'location',
    ]);

    expect((await embedConfiguration(sandbox, {})).exitCode).toBe(0);
  });
});
