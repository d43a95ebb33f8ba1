/*
 * Evaluates the Expo configuration under chosen environment variables and checks the settings,
 * native files, entitlements and plugins it yields, or the error that stops the build. Cases hand
 * their variables to `configWith`, directly or through `settingsWith`; it lays them over the
 * process's environment for one evaluation and then puts the saved values back. The production
 * refusals start from one shared set of settings and change a single variable, so that the error
 * can be traced to it.
 */
import { PRODUCTION_SETTINGS } from '@testing/production_settings';

import makeConfig from './app.config';

const PRODUCTION = PRODUCTION_SETTINGS;

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // An undefined value asks for the variable to be absent. Assigning it could leave the text
  // "undefined", which the configuration would take for a set value, so the name is deleted.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    // No projectRoot is passed, so the check for native projects made for production returns at
    // once and android/ or ios/ folders on disk cannot affect the result.
    return makeConfig({ config: {} } as never);
  } finally {
    // Runs when makeConfig throws too, so a refused build does not hand its variables on to the
    // next case.
    process.env = saved;
  }
}

const settingsWith = (env: Record<string, string | undefined>) => configWith(env).extra?.settings;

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

  // Each name listed here must be one a production build requires: an optional one, such as
  // SENTROVA_MAP_TILE_URL, raises no error when left out and would fail its case.
  // SENTROVA_PRODUCTION is filtered out because without it the build is not a production build.
  it.each(Object.keys(PRODUCTION).filter((name) => name !== 'SENTROVA_PRODUCTION'))(
    'refuse a production build without %s, naming it',
    (name) => {
      expect(() => settingsWith({ ...PRODUCTION, [name]: undefined })).toThrow(
        new RegExp(`^Production build refused: missing ${name}$`),
      );
    },
  );

  it.each([
    ['the API', 'SENTROVA_API_BASE_URL', 'http://api.example.test/test/'],
    [
      'the push relay, whose requests carry its key',
      'SENTROVA_FCM_SEND_URL',
      'http://relay.example.test/fcm/send',
    ],
    ["the web map's tiles", 'SENTROVA_MAP_TILE_URL', 'http://tiles.example.test/{z}/{x}/{y}.png'],
  ])('refuse a production build whose address of %s is not https', (_case, name, address) => {
    // Missing settings are reported before addresses are looked at, so the rest of the set has to
    // be complete for this message to appear.
    expect(() => settingsWith({ ...PRODUCTION, [name]: address })).toThrow(
      `Production build refused: ${name} must start with https://`,
    );
  });

  it('refuse the sandbox backend in a production build', () => {
    expect(() => settingsWith({ ...PRODUCTION, SENTROVA_BACKEND: 'sandbox' })).toThrow(
      /^Production build refused: SENTROVA_BACKEND=sandbox/,
    );
  });

  it.each([
    [
      'refuse a release profile on an EAS builder whose environment lacks SENTROVA_PRODUCTION',
      'production',
      true,
    ],
    ['build the development profile on an EAS builder for the sandbox', 'development', false],
  ])('%s', (_case, profile, refused) => {
    const build = () => settingsWith({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile });
    if (refused)
      expect(build).toThrow(
        /^The EAS build profile "production" is a release build: its EAS environment lacks SENTROVA_PRODUCTION, SENTROVA_API_BASE_URL/,
      );
    else expect(build()).toMatchObject({ backend: 'sandbox' });
    // On the operator's machine EAS reads the configuration before it has fetched the environment.
    expect(settingsWith({ EAS_BUILD_PROFILE: profile })).toMatchObject({ backend: 'sandbox' });
  });

  it.each([
    ['production for a production build', PRODUCTION, 'production'],
    [
      'development for a development build on Firebase',
      {
        SENTROVA_BACKEND: 'firebase',
        SENTROVA_GOOGLE_SERVICES_JSON: PRODUCTION.SENTROVA_GOOGLE_SERVICES_JSON,
        SENTROVA_GOOGLE_SERVICE_INFO_PLIST: PRODUCTION.SENTROVA_GOOGLE_SERVICE_INFO_PLIST,
      },
      'development',
    ],
    ['none for the sandbox, which pushes without Apple', {}, undefined],
  ])("give iOS's push environment %s", (_case, env, environment) => {
    expect(configWith(env).ios?.entitlements?.['aps-environment']).toBe(environment);
  });

  it('need the Firebase files on the firebase backend only', () => {
    expect(() => settingsWith({ SENTROVA_BACKEND: 'firebase' })).toThrow(
      'The firebase backend needs missing SENTROVA_GOOGLE_SERVICES_JSON, SENTROVA_GOOGLE_SERVICE_INFO_PLIST',
    );
    const sandbox = configWith({ SENTROVA_BACKEND: 'sandbox' });
    expect(sandbox.android?.googleServicesFile).toBeUndefined();
    expect(sandbox.ios?.googleServicesFile).toBeUndefined();
    expect(sandbox.plugins).not.toContain('@react-native-firebase/app');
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
    // Without tile variables the sandbox's relative address passes in production as well, since
    // the https check reads only what the environment sets.
    expect(settingsWith({ ...PRODUCTION, ...env })).toMatchObject({ mapTileUrl, mapAttribution });
  });
});
