// Build settings for tests. The credentials are the sandbox's, which the test run's console guard
// knows, so a leak of them fails the run. A test that talks to a RecordingServer points `apiBaseUrl`
// at it once it listens, before it makes its API client.

import { ApiClient } from '@core/api/api_call';
import type { Settings } from '@core/config/settings';
import { basicAuth } from '@core/utils/const';
import type { HttpClient } from '@platform/http/http_client';

export const testSettings: { -readonly [K in keyof Settings]: Settings[K] } = {
  apiBaseUrl: 'http://127.0.0.1:9/test/',
  apiUser: 'sandboxap',
  apiPassword: 'sandbox-secret1',
  connectivityProbeHost: 'localhost',
  fcmSendUrl: 'http://127.0.0.1:9/fcm/send',
  fcmServerKey: 'sandbox-fcm-relay-key',
  backend: 'sandbox',
  mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.svg',
  mapAttribution: 'Peta sandbox Sentrova',
};

/** "Basic " and the Base64 of "sandboxap:sandbox-secret1", computed apart from the code under test. */
export const testBasicAuth = 'Basic c2FuZGJveGFwOnNhbmRib3gtc2VjcmV0MQ==';

/** The API client of `settings` over `http`, as the composition root makes it. */
export function testApiClient(http: HttpClient, settings: Settings = testSettings): ApiClient {
  return new ApiClient(http, settings.apiBaseUrl, basicAuth(settings.apiUser, settings.apiPassword));
}
