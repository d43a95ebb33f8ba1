import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

// Build settings come from the environment at build time. Without them the build talks to the local
// sandbox (`npm start`), whose sandbox-only credentials are the defaults below; a production build
// must name every setting itself. The sandbox addresses are relative: the web build resolves them
// against the page that served it (the sandbox, on whatever port), a phone build against the
// sandbox's default address on the developer's machine.
const sandboxDefaults = {
  apiBaseUrl: '/test/',
  apiUser: 'sandboxap',
  apiPassword: 'sandbox-secret1',
  connectivityProbeHost: 'localhost',
  fcmSendUrl: '/fcm/send',
  fcmServerKey: 'sandbox-fcm-relay-key',
  backend: 'sandbox',
  // The web map's tiles, drawn by the sandbox, and their credit.
  mapTileUrl: '/tiles/{z}/{x}/{y}.svg',
  mapAttribution: 'Peta sandbox Sentrova',
} as const;

const environmentNames = {
  apiBaseUrl: 'SENTROVA_API_BASE_URL',
  apiUser: 'SENTROVA_API_USER',
  apiPassword: 'SENTROVA_API_PASSWORD',
  connectivityProbeHost: 'SENTROVA_CONNECTIVITY_PROBE_HOST',
  fcmSendUrl: 'SENTROVA_FCM_SEND_URL',
  fcmServerKey: 'SENTROVA_FCM_SERVER_KEY',
  backend: 'SENTROVA_BACKEND',
  mapTileUrl: 'SENTROVA_MAP_TILE_URL',
  mapAttribution: 'SENTROVA_MAP_ATTRIBUTION',
} as const;

type SettingName = keyof typeof environmentNames;

// Only the web build draws map tiles, and without a source of its own it takes the sandbox's.
const mayBeLeftOut = new Set<SettingName>(['backend', 'mapTileUrl', 'mapAttribution']);

// What the phone build needs beside the application's own settings: the Maps SDK key of Android's
// map, and the Firebase project's two client files (paths, as EAS file variables hand them over).
const MAPS_KEY = 'SENTROVA_GOOGLE_MAPS_API_KEY';
const GOOGLE_SERVICES_JSON = 'SENTROVA_GOOGLE_SERVICES_JSON';
const GOOGLE_SERVICE_INFO_PLIST = 'SENTROVA_GOOGLE_SERVICE_INFO_PLIST';
const PRODUCTION = 'SENTROVA_PRODUCTION';

const REFUSED = 'Production build refused:';

/** The build's settings, and the files and key its phone projects are generated with. */
interface Build {
  readonly settings: Record<SettingName, string>;
  readonly mapsApiKey: string | undefined;
  /** Present on the `firebase` backend. */
  readonly firebaseFiles: { readonly android: string; readonly ios: string } | undefined;
}

const env = (name: string): string | undefined => process.env[name] || undefined;

/** The variables a production build lacks, in the order the README lists them. */
function missingForProduction(): string[] {
  const settings = (Object.keys(environmentNames) as SettingName[])
    .filter((name) => !mayBeLeftOut.has(name))
    .map((name) => environmentNames[name]);
  const firebase = env(environmentNames.backend) !== 'sandbox';
  return [
    ...settings,
    MAPS_KEY,
    ...(firebase ? [GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST] : []),
  ].filter((name) => !env(name));
}

function readBuild(production: boolean): Build {
  const settings = {} as Record<SettingName, string>;
  for (const name of Object.keys(environmentNames) as SettingName[]) {
    settings[name] =
      env(environmentNames[name]) ?? (name === 'backend' && production ? 'firebase' : sandboxDefaults[name]);
  }
  // The sandbox's credit does not belong under another provider's tiles.
  if (env(environmentNames.mapTileUrl) && !env(environmentNames.mapAttribution)) settings.mapAttribution = '';
  if (settings.backend !== 'sandbox' && settings.backend !== 'firebase') {
    throw new Error('SENTROVA_BACKEND must be "sandbox" or "firebase"');
  }
  if (production) refuseWhatAPhoneCannotUse();
  const firebaseFiles = settings.backend === 'firebase' ? readFirebaseFiles(production) : undefined;
  return { settings, mapsApiKey: env(MAPS_KEY), firebaseFiles };
}

/**
 * A production build stops here rather than ship what would fail or leak on a phone: a missing
 * setting, the sandbox backend, or an address that is not HTTPS (the relay's carries its key and
 * every push).
 */
function refuseWhatAPhoneCannotUse(): void {
  const missing = missingForProduction();
  if (missing.length > 0) throw new Error(`${REFUSED} missing ${missing.join(', ')}`);
  if (env(environmentNames.backend) === 'sandbox')
    throw new Error(`${REFUSED} SENTROVA_BACKEND=sandbox is for development builds`);
  for (const name of ['apiBaseUrl', 'fcmSendUrl', 'mapTileUrl'] as const) {
    const value = env(environmentNames[name]);
    if (value !== undefined && !value.startsWith('https://'))
      throw new Error(`${REFUSED} ${environmentNames[name]} must start with https://`);
  }
}

function readFirebaseFiles(production: boolean): Build['firebaseFiles'] {
  const android = env(GOOGLE_SERVICES_JSON);
  const ios = env(GOOGLE_SERVICE_INFO_PLIST);
  if (android && ios) return { android, ios };
  const missing = [GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST].filter((name) => !env(name));
  throw new Error(`${production ? REFUSED : 'The firebase backend needs'} missing ${missing.join(', ')}`);
}

// Gradle and Xcode evaluate this file again while they build (expo-constants embeds the
// configuration, the bundler inlines the settings). Run without the environment of a production
// prebuild, that evaluation would quietly give the phone the sandbox and its credentials: each
// generated project therefore records whether it was made for production, and such a project
// builds only with the production settings.
const NATIVE_MARK = 'sentrova-build.json';

function nativeProjectsMadeForProduction(projectRoot: string): string[] {
  return ['android', 'ios'].filter((platform) => {
    const mark = join(projectRoot, platform, NATIVE_MARK);
    if (!existsSync(mark)) return false;
    return (JSON.parse(readFileSync(mark, 'utf8')) as { production?: unknown }).production === true;
  });
}

function refuseSandboxSettingsInProductionProjects(projectRoot: string | undefined): void {
  // Tests evaluate the configuration without a project.
  if (!projectRoot) return;
  const folders = nativeProjectsMadeForProduction(projectRoot);
  if (folders.length === 0) return;
  throw new Error(
    `The native projects in ${folders.map((folder) => `${folder}/`).join(' and ')} were generated ` +
      'for a production build, ' +
      `which this build is not: missing ${[PRODUCTION, ...missingForProduction()].join(', ')}. ` +
      'Build with the production settings, or delete android/ and ios/ and run ' +
      '`npx expo prebuild` again for a sandbox build.',
  );
}

// EAS evaluates this file first on the operator's machine with only the profile's own variables, to
// find the project; the production settings, SENTROVA_PRODUCTION among them, come from the EAS
// environment after that. On EAS's builders every profile but the development one is a release.
function refuseSandboxSettingsOnEasReleases(): void {
  const profile = env('EAS_BUILD_PROFILE');
  if (env('EAS_BUILD') !== 'true' || profile === undefined || profile === 'development') return;
  throw new Error(
    `The EAS build profile "${profile}" is a release build: its EAS environment lacks ` +
      `${[PRODUCTION, ...missingForProduction()].join(', ')}`,
  );
}

const withNativeMark =
  (production: boolean): ConfigPlugin =>
  (config) => {
    for (const platform of ['android', 'ios'] as const) {
      config = withDangerousMod(config, [
        platform,
        (mod) => {
          const folder = mod.modRequest.platformProjectRoot;
          mkdirSync(folder, { recursive: true });
          writeFileSync(join(folder, NATIVE_MARK), `${JSON.stringify({ production })}\n`);
          return mod;
        },
      ]);
    }
    return config;
  };

// Android 11 and later tell whether a link can be opened only for the kinds of link an application
// declares it asks about; the call button asks about telephone links first.
const withTelephoneLinkQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    (queries[0]!.intent ??= []).push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    });
    return mod;
  });

// The notifications the application shows itself name their small icon "launcher_icon", and the
// messaging service draws the ones it shows behind the application with its default icon: both take
// the white shape of the logo, since Android draws a small icon from its shape alone.
const NOTIFICATION_ICON = './images/app/notification_icon.png';
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, 'launcher_icon.png'),
        readFileSync(join(mod.modRequest.projectRoot, NOTIFICATION_ICON)),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application![0]!;
    (application['meta-data'] ??= []).push({
      $: {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/launcher_icon',
      },
    });
    return mod;
  });
};

// iOS runs the application behind another one for the position reports (location) and hands it
// the pushes that arrive meanwhile (remote-notification); it declares no mode it does not use.
const withBackgroundModes =
  (pushes: boolean): ConfigPlugin =>
  (config) =>
    withInfoPlist(config, (mod) => {
      mod.modResults.UIBackgroundModes = ['location', ...(pushes ? ['remote-notification'] : [])];
      return mod;
    });

// The template signs release builds with the debug key, which no store accepts and anyone can
// sign with. EAS Build signs a release with the project's keystore or the operator's own (README,
// "Releasing"); a plain Gradle release stays unsigned.
const DEBUG_SIGNED_RELEASE = /(\n\s*release \{\n)(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug\n/;
const withoutDebugSignedRelease: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!DEBUG_SIGNED_RELEASE.test(mod.modResults.contents))
      throw new Error('android/app/build.gradle: the release build type is no longer where it was expected');
    mod.modResults.contents = mod.modResults.contents.replace(DEBUG_SIGNED_RELEASE, '$1');
    return mod;
  });

// The four weights the screens use, built into the Android app under the family names the screens ask
// for, so that its first screen finds them registered instead of waiting for them to load.
const MULISH = './node_modules/@expo-google-fonts/mulish';
const embeddedFonts = {
  android: {
    fonts: (
      [
        ['MuliReg', '400Regular', 400],
        ['MuliBold', '700Bold', 700],
        ['MuliExtraBold', '800ExtraBold', 800],
        ['MuliBlack', '900Black', 900],
      ] as const
    ).map(([fontFamily, file, weight]) => ({
      fontFamily,
      fontDefinitions: [{ path: `${MULISH}/${file}/Mulish_${file}.ttf`, weight }],
    })),
  },
};

// The position reports go on while the driver navigates in another application: iOS keeps them in its
// location background mode, Android in a foreground service with the background location permission.
const reportsBehindText =
  'Sentrova Driver melaporkan posisi Anda ke pelanggan juga saat aplikasi lain terbuka, misalnya peta ' +
  'navigasi, selama status driver On atau pesanan sedang diantar.';
const locationPlugin = {
  locationWhenInUsePermission:
    'Sentrova Driver memakai lokasi Anda untuk menampilkan pesanan di sekitar Anda dan melaporkan posisi ' +
    'pengantaran kepada pelanggan.',
  locationAlwaysAndWhenInUsePermission: reportsBehindText,
  locationAlwaysPermission: reportsBehindText,
  // The application reads no motion activity.
  motionUsagePermission: false,
  isIosBackgroundLocationEnabled: true,
  isAndroidBackgroundLocationEnabled: true,
  isAndroidForegroundServiceEnabled: true,
  androidForegroundServiceIcon: NOTIFICATION_ICON,
};

// The first screen's dark ground behind its photograph: the system's splash and the window under
// the application take it, so nothing of another colour shows between them and the first screen.
const SPLASH_GROUND = '#070A2B';

// Permissions the libraries declare for features the application does not use (README, "Permissions").
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'com.google.android.gms.permission.AD_ID',
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const production = process.env[PRODUCTION] === '1';
  if (!production) {
    refuseSandboxSettingsOnEasReleases();
    refuseSandboxSettingsInProductionProjects(projectRoot);
  }
  const build = readBuild(production);
  const pushes = build.firebaseFiles !== undefined;
  const withNativeProjects: ConfigPlugin = (expo) =>
    [
      withTelephoneLinkQuery,
      withNotificationIcon,
      withBackgroundModes(pushes),
      withoutDebugSignedRelease,
      withNativeMark(production),
    ].reduce((next, plugin) => plugin(next), expo);
  return withNativeProjects({
    ...config,
    name: 'Vazad Sentrova',
    slug: 'sentrova-driver',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'sentrova',
    userInterfaceStyle: 'light',
    icon: './images/app/icon.png',
    backgroundColor: SPLASH_GROUND,
    android: {
      package: 'com.sentrova.driver',
      adaptiveIcon: {
        foregroundImage: './images/app/adaptive_foreground.png',
        backgroundImage: './images/app/adaptive_background.png',
      },
      googleServicesFile: build.firebaseFiles?.android,
      // Declared by the messaging libraries too; Android 13 and later ask the driver for it.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions,
    },
    ios: {
      bundleIdentifier: 'com.sentrova.driver',
      googleServicesFile: build.firebaseFiles?.ios,
      infoPlist: { LSApplicationQueriesSchemes: ['tel'] },
      // Pushes reach iOS through Apple's service, in its test environment for development builds.
      entitlements: pushes ? { 'aps-environment': production ? 'production' : 'development' } : undefined,
    },
    web: { bundler: 'metro', output: 'single', favicon: './images/Image16.png' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-location', locationPlugin],
      ['expo-font', embeddedFonts],
      // Google's map on Android does not start without a key of the developer's own.
      ['react-native-maps', { androidGoogleMapsApiKey: build.mapsApiKey }],
      [
        'expo-splash-screen',
        { backgroundColor: SPLASH_GROUND, image: './images/app/splash_logo.png', imageWidth: 100 },
      ],
      // The Firebase SDK for iOS comes as Swift packages, which its React Native modules link only
      // into dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      // The Firebase clients' own set-up, which needs the project's two files.
      ...(pushes ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { settings: build.settings },
  });
};
