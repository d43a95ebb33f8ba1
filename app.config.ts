import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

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

function readSettings(production: boolean): Record<SettingName, string> {
  const settings = {} as Record<SettingName, string>;
  const missing: string[] = [];
  for (const name of Object.keys(environmentNames) as SettingName[]) {
    const value = process.env[environmentNames[name]];
    if (value) settings[name] = value;
    else if (production && !mayBeLeftOut.has(name)) missing.push(environmentNames[name]);
    else settings[name] = name === 'backend' && production ? 'firebase' : sandboxDefaults[name];
  }
  // The sandbox's credit does not belong under another provider's tiles.
  if (process.env.SENTROVA_MAP_TILE_URL && !process.env.SENTROVA_MAP_ATTRIBUTION)
    settings.mapAttribution = '';
  if (missing.length > 0) throw new Error(`Production build refused: missing ${missing.join(', ')}`);
  if (production && !settings.apiBaseUrl.startsWith('https://')) {
    throw new Error('Production build refused: SENTROVA_API_BASE_URL must start with https://');
  }
  if (settings.backend !== 'sandbox' && settings.backend !== 'firebase') {
    throw new Error('SENTROVA_BACKEND must be "sandbox" or "firebase"');
  }
  return settings;
}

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
  isIosBackgroundLocationEnabled: true,
  isAndroidBackgroundLocationEnabled: true,
  isAndroidForegroundServiceEnabled: true,
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withTelephoneLinkQuery({
    ...config,
    name: 'Vazad Sentrova',
    slug: 'sentrova-driver',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'sentrova',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.sentrova.driver',
      // Google's map on Android does not start without a key of the developer's own.
      config: { googleMaps: { apiKey: process.env.SENTROVA_GOOGLE_MAPS_API_KEY } },
    },
    ios: { bundleIdentifier: 'com.sentrova.driver', infoPlist: { LSApplicationQueriesSchemes: ['tel'] } },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-secure-store', ['expo-location', locationPlugin], ['expo-font', embeddedFonts]],
    extra: { settings: readSettings(process.env.SENTROVA_PRODUCTION === '1') },
  });
