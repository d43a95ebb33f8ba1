// Build settings for tests that talk to a RecordingServer. A test file routes the settings module here:
//   jest.mock('<path>/core/config/settings', () => require('<path>/core/api/testing/test_settings'));
// and points `apiBaseUrl` at its server once it listens. The credentials are the sandbox's, which the
// test run's console guard knows, so a leak of them fails the run.

import type { Settings } from '../../config/settings';

export const testSettings: { -readonly [K in keyof Settings]: Settings[K] } = {
  apiBaseUrl: 'http://127.0.0.1:9/test/',
  apiUser: 'sandboxap',
  apiPassword: 'sandbox-secret1',
  connectivityProbeHost: 'localhost',
  fcmSendUrl: 'http://127.0.0.1:9/fcm/send',
  fcmServerKey: 'sandbox-fcm-relay-key',
  backend: 'sandbox',
};

/** "Basic " and the Base64 of "sandboxap:sandbox-secret1", computed apart from the code under test. */
export const testBasicAuth = 'Basic c2FuZGJveGFwOnNhbmRib3gtc2VjcmV0MQ==';

export function settings(): Settings {
  return testSettings;
}
