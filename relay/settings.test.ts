/*
 * Runs `relaySettingsFrom` on small environments built here and checks either the settings it
 * returns or the message it throws. The accepting cases come first, then tables of refusals, one
 * for plain variables and one for key files, and last a case with several problems at once. Key
 * files are real files in a temporary folder, since the code under test reads them from disk. The
 * refusal cases also check that the message gives away neither a value nor a file's content.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { relaySettingsFrom } from './settings';

const keys = { RELAY_DRIVER_KEY: 'driver-side-key', RELAY_CUSTOMER_KEY: 'customer-side-key' };
const folder = mkdtempSync(join(tmpdir(), 'relay-settings-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Only the key's type is checked when it is read, not its size, so a short key that is quick to
 * make will do.
 */
const pem = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
  type: 'pkcs8',
  format: 'pem',
});
const account = {
  type: 'service_account',
  project_id: 'sentrova-prod',
  private_key_id: 'k1',
  private_key: pem,
  client_email: 'relay@sentrova-prod.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};
/**
 * A string is written as it is, so that a case can give broken JSON. In an object, a field set to
 * undefined is dropped by `JSON.stringify`, which is how a case leaves one out.
 */
function keyFile(name: string, content: unknown): string {
  const file = join(folder, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

it('takes the keys and the defaults, the public messaging service among them', () => {
  expect(relaySettingsFrom(keys)).toEqual({
    host: '127.0.0.1',
    port: 8080,
    keys: { driver: 'driver-side-key', customer: 'customer-side-key' },
    serviceAccount: undefined,
    projectId: undefined,
    fcmBaseUrl: 'https://fcm.googleapis.com',
    maxBodyBytes: 16384,
    ratePerAddress: 60,
    ratePerTopic: 60,
    ratePerKey: 3000,
    proxyHops: 0,
    stopGraceMs: 8000,
  });
});

// The token endpoint differs from the built-in fallback, so a reader that ignored the file's own
// would fail here.
it('reads the key file named by GOOGLE_APPLICATION_CREDENTIALS, with its project and its token endpoint', () => {
  const { serviceAccount } = relaySettingsFrom({
    ...keys,
    GOOGLE_APPLICATION_CREDENTIALS: keyFile('good.json', {
      ...account,
      token_uri: 'https://issuer.example/token',
    }),
  });
  expect(serviceAccount).toMatchObject({
    clientEmail: account.client_email,
    projectId: 'sentrova-prod',
    keyId: 'k1',
    tokenUri: 'https://issuer.example/token',
  });
});

// Each row spreads `keys` where the keys are not its subject, leaving one problem to tell. "lots"
// becomes NaN, which fails both bounds; 99999 passes the digit pattern but exceeds 65535.
it.each<[string, Record<string, string>, string]>([
  ['no keys', {}, 'RELAY_DRIVER_KEY is missing; RELAY_CUSTOMER_KEY is missing'],
  ['one key for both sides', { RELAY_DRIVER_KEY: 'same', RELAY_CUSTOMER_KEY: 'same' }, 'must differ'],
  [
    'a rate that is no number',
    { ...keys, RELAY_RATE_PER_KEY: 'lots' },
    'RELAY_RATE_PER_KEY must be a whole number',
  ],
  [
    'a zero body bound',
    { ...keys, RELAY_MAX_BODY_BYTES: '0' },
    'RELAY_MAX_BODY_BYTES must be a whole number of at least 1',
  ],
  [
    'a port past the last one',
    { ...keys, RELAY_PORT: '99999' },
    'RELAY_PORT must be a whole number from 0 to 65535',
  ],
  [
    'a stop grace of none',
    { ...keys, RELAY_STOP_GRACE_SECONDS: '0' },
    'RELAY_STOP_GRACE_SECONDS must be a whole number from 1',
  ],
  ['a service address without scheme', { ...keys, RELAY_FCM_BASE_URL: 'fcm.example' }, 'RELAY_FCM_BASE_URL'],
  ['a service address without host', { ...keys, RELAY_FCM_BASE_URL: 'https://' }, 'RELAY_FCM_BASE_URL'],
])('refuses %s, naming the variable and never its value', (_case, env, problem) => {
  expect(() => relaySettingsFrom(env)).toThrow(problem);
  // This would also pass if nothing were thrown, so it needs the expectation above it.
  expect(() => relaySettingsFrom(env)).not.toThrow(/same|lots|fcm\.example|99999/);
});

// Files are given as functions, so each is written when its test runs.
it.each<[string, () => string, string]>([
  ['that is not there', () => join(folder, 'absent.json'), 'cannot be read (ENOENT)'],
  ['that is not JSON', () => keyFile('broken.json', `{"private_key": "${'secret-part'}`), 'is not JSON'],
  [
    'of another kind of credentials',
    () => keyFile('user.json', { type: 'authorized_user' }),
    'is not the key of a service account',
  ],
  [
    'without its project',
    () => keyFile('no_project.json', { ...account, project_id: undefined }),
    'has no "project_id"',
  ],
  [
    'with a private key that is no key',
    () => keyFile('bad_key.json', { ...account, private_key: 'secret-part' }),
    'has no readable "private_key"',
  ],
  [
    'with a token endpoint that is no address',
    () => keyFile('bad_uri.json', { ...account, token_uri: 'oauth2' }),
    'has a "token_uri" that is no http(s) address',
  ],
])(
  'refuses a key file %s, naming GOOGLE_APPLICATION_CREDENTIALS and nothing of the file',
  (_case, file, problem) => {
    const env = { ...keys, GOOGLE_APPLICATION_CREDENTIALS: file() };
    expect(() => relaySettingsFrom(env)).toThrow(`GOOGLE_APPLICATION_CREDENTIALS: the key file ${problem}`);
    // The pattern also catches the file's path, which a read error's own message would quote.
    expect(() => relaySettingsFrom(env)).not.toThrow(/secret-part|\.json/);
  },
);

// The pattern fixes the order too: problems are joined in the order the settings are checked.
it('tells every problem at once', () => {
  expect(() =>
    relaySettingsFrom({ RELAY_PORT: '-1', GOOGLE_APPLICATION_CREDENTIALS: join(folder, 'absent.json') }),
  ).toThrow(/RELAY_DRIVER_KEY.*RELAY_CUSTOMER_KEY.*RELAY_PORT.*GOOGLE_APPLICATION_CREDENTIALS/);
});
