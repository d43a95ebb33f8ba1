/**
 * The environment of a production phone build that names every setting: stand-in values, and the
 * Firebase files where the native-project test writes its stand-ins.
 */
export const PRODUCTION_SETTINGS = {
  SENTROVA_PRODUCTION: '1',
  SENTROVA_API_BASE_URL: 'https://api.example.test/test/',
  SENTROVA_API_USER: 'user12345',
  SENTROVA_API_PASSWORD: 'password1234567',
  SENTROVA_CONNECTIVITY_PROBE_HOST: 'example.test',
  SENTROVA_FCM_SEND_URL: 'https://relay.example.test/fcm/send',
  SENTROVA_FCM_SERVER_KEY: 'relay-key',
  SENTROVA_GOOGLE_MAPS_API_KEY: 'maps-key-stand-in',
  // EAS hands its file variables over as paths.
  SENTROVA_GOOGLE_SERVICES_JSON: './firebase/google-services.json',
  SENTROVA_GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist',
} as const;
