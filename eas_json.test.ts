import { type BuildProfile, EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

// eas.json as EAS's own reader takes it: what `eas build --profile <name>` and `eas submit` would use.
const accessor = () => EasJsonAccessor.fromProjectPath(__dirname);

describe('the release profiles', () => {
  it.each([Platform.ANDROID, Platform.IOS])(
    'read without error for %s: internal builds for development and preview, store builds for production',
    async (platform) => {
      const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor());
      expect(names.sort()).toEqual(['development', 'preview', 'production', 'production-local']);
      const profiles: Record<string, BuildProfile> = {};
      for (const name of names)
        profiles[name] = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);

      // The settings live in EAS's environments; eas.json sets none (EAS reads the configuration with
      // a profile's own variables before it fetches the environment's).
      for (const profile of Object.values(profiles)) expect(profile.env).toBeUndefined();
      expect(profiles.development).toMatchObject({ distribution: 'internal', environment: 'development' });
      expect(profiles.preview).toMatchObject({ distribution: 'internal', environment: 'preview' });
      expect(profiles.production).toMatchObject({
        environment: 'production',
        distribution: 'store',
        autoIncrement: true,
        credentialsSource: 'remote',
      });
      // The same release, signed with the operator's own keystore and certificates (credentials.json).
      expect(profiles['production-local']).toMatchObject({
        ...profiles.production,
        credentialsSource: 'local',
      });
    },
  );

  it('take the build numbers from EAS, which counts them up; the stores get the production builds', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({ appVersionSource: 'remote' });
    for (const platform of [Platform.ANDROID, Platform.IOS])
      await expect(
        EasJsonUtils.getSubmitProfileAsync(accessor(), platform, 'production'),
      ).resolves.toBeDefined();
  });
});
