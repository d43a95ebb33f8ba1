/*
 * Checks what the app config yields for a given environment, at two depths. The first group calls
 * the config function through a helper that swaps environment variables in and out, then looks at
 * the settings it returns or the error it throws. The second evaluates the config's plugins for
 * both platforms and looks at the resulting Info.plist and Android manifest entries. Since the
 * config reads the environment when it is called, one import serves every case.
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';

import makeConfig from './app.config';

/**
 * Names the six settings that a production build may not leave out. The backend and the two map
 * settings are absent, so the cases below see what the config fills in for them.
 */
const PRODUCTION = {
  SENTROVA_PRODUCTION: '1',
  SENTROVA_API_BASE_URL: 'https://api.example.test/test/',
  SENTROVA_API_USER: 'user12345',
  SENTROVA_API_PASSWORD: 'password1234567',
  SENTROVA_CONNECTIVITY_PROBE_HOST: 'example.test',
  SENTROVA_FCM_SEND_URL: 'https://relay.example.test/fcm/send',
  SENTROVA_FCM_SERVER_KEY: 'relay-key',
};

function settingsWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // A key given as undefined means "not set". Node's own process.env turns an assigned undefined
  // into the text "undefined", which would count as a value, so the name is deleted.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    return makeConfig({ config: {} } as never).extra?.settings;
  } finally {
    // Runs after a throw as well, so a refused build leaves no variables behind for the next case.
    process.env = saved;
  }
}

describe('build settings', () => {
  it('default to the sandbox when the build names none', () => {
    expect(settingsWith({})).toMatchObject({
      apiBaseUrl: '/test/',
      fcmSendUrl: '/fcm/send',
      backend: 'sandbox',
    });
  });

  it('are taken whole from the environment by a production build, on Firebase', () => {
    expect(settingsWith(PRODUCTION)).toMatchObject({
      apiBaseUrl: PRODUCTION.SENTROVA_API_BASE_URL,
      backend: 'firebase',
    });
  });

  it.each([
    ['a missing setting', { SENTROVA_FCM_SERVER_KEY: undefined }, /missing SENTROVA_FCM_SERVER_KEY/],
    ['an address that is not https', { SENTROVA_API_BASE_URL: 'http://api.example.test/test/' }, /https/],
  ])('refuse a production build with %s', (_case, change, message) => {
    // The change is spread last, so its undefined replaces the relay key and the helper then
    // deletes the variable.
    expect(() => settingsWith({ ...PRODUCTION, ...change })).toThrow(message);
  });

  const OSM_CREDIT = '&copy; OpenStreetMap contributors';
  it.each([
    ['the sandbox tiles and their credit by default', {}, '/tiles/{z}/{x}/{y}.svg', 'Peta sandbox Sentrova'],
    [
      "a tile source of the build's own without the sandbox's credit",
      { SENTROVA_MAP_TILE_URL: 'https://tiles.example.test/{z}/{x}/{y}.png' },
      'https://tiles.example.test/{z}/{x}/{y}.png',
      '',
    ],
    [
      "a tile source of the build's own with its credit",
      {
        SENTROVA_MAP_TILE_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
        SENTROVA_MAP_ATTRIBUTION: OSM_CREDIT,
      },
      'https://tiles.example.test/{z}/{x}/{y}.png',
      OSM_CREDIT,
    ],
  ])('give the web map %s, in a production build too', (_case, env, mapTileUrl, mapAttribution) => {
    expect(settingsWith(env)).toMatchObject({ mapTileUrl, mapAttribution });
    // The same expectation with and without the production flag: map settings never make a
    // production build fail.
    expect(settingsWith({ ...PRODUCTION, ...env })).toMatchObject({ mapTileUrl, mapAttribution });
  });
});

describe('the native projects', () => {
  // The plugins' changes to the Info.plist and the Android manifest, as a native build would get them.
  async function nativeFiles() {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['ios', 'android'] });
    // Introspection evaluates the plugins' changes in memory, so the test writes no native
    // project.
    const compiled = await compileModsAsync(exp, {
      projectRoot: __dirname,
      introspect: true,
      platforms: ['ios', 'android'],
      assertMissingModProviders: false,
    });
    const results = compiled._internal?.modResults;
    return {
      infoPlist: results.ios.infoPlist as Record<string, unknown>,
      permissions: (
        results.android.manifest.manifest['uses-permission'] as Array<{ $: Record<string, string> }>
      ).map((permission) => permission.$['android:name']),
    };
  }

  it('let the position reports go on in the background, and ask for them in Indonesian', async () => {
    const { infoPlist, permissions } = await nativeFiles();

    expect(infoPlist.UIBackgroundModes).toContain('location');
    // Each text must open with the app's name and mention location or position in Indonesian.
    for (const usage of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
    ])
      expect(infoPlist[usage]).toMatch(/^Sentrova Driver .*(lokasi|posisi)/);
    // Other permissions may be present, in any order.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ]),
    );
  });
});
