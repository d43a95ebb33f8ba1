/*
 * The tests pass plain objects as the environment, so nothing depends on the variables of the
 * machine that runs them. One compares the whole result for the two keys alone; the table covers
 * environments that must be refused.
 */
import { relaySettingsFrom } from './settings';

const keys = { RELAY_DRIVER_KEY: 'driver-side-key', RELAY_CUSTOMER_KEY: 'customer-side-key' };

it('takes the keys and the defaults, the public messaging service among them', () => {
  expect(relaySettingsFrom(keys)).toEqual({
    host: '127.0.0.1',
    port: 8080,
    keys: { driver: 'driver-side-key', customer: 'customer-side-key' },
    serviceAccountFile: undefined,
    projectId: undefined,
    fcmBaseUrl: 'https://fcm.googleapis.com',
    maxBodyBytes: 16384,
    ratePerKey: 600,
    ratePerAddress: 60,
    proxyHops: 0,
  });
});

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
  ['a service address without scheme', { ...keys, RELAY_FCM_BASE_URL: 'fcm.example' }, 'RELAY_FCM_BASE_URL'],
])('refuses %s, naming the variable and never its value', (_case, env, problem) => {
  expect(() => relaySettingsFrom(env)).toThrow(problem);
  // The pattern repeats the values used in the rows above, so a row with a new bad value proves
  // its secrecy only once that value is added here.
  expect(() => relaySettingsFrom(env)).not.toThrow(/same|lots|fcm\.example/);
});
