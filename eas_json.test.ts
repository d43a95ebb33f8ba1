import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

// eas.json as EAS's own reader takes it: what `eas build --profile <name>` and `eas submit` would use.
const accessor = () => EasJsonAccessor.fromProjectPath(__dirname);

describe('the release profiles', () => {
  it.each([Platform.ANDROID, Platform.IOS])(
    'read without error for %s: the sandbox for development, the production settings for the rest',
    async (platform) => {
      const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor());
      expect(names.sort()).toEqual(['development', 'preview', 'production', 'production-local']);
      const profiles = Object.fromEntries(
        await Promise.all(
          names.map(async (name) => [
            name,
            await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name),
          ]),
        ),
      );

      expect(profiles.development).toMatchObject({ distribution: 'internal', environment: 'development' });
      expect(profiles.development.env?.SENTROVA_PRODUCTION).toBeUndefined();
      for (const name of ['preview', 'production', 'production-local'])
        expect(profiles[name].env).toEqual({ SENTROVA_PRODUCTION: '1' });
      expect(profiles.production).toMatchObject({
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
