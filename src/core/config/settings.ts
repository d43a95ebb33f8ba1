/*
 * Turns the untyped settings in the Expo configuration into a checked `Settings` object.
 * `settings` reads them through `readSettings` on first use and keeps the result, so later callers
 * share one object. A missing required value throws, and as nothing is kept then, the next call
 * tries again.
 */
import Constants from 'expo-constants';

import type { Backend } from '@platform/platform';
import { resolveServiceUrl } from '@platform/service_origin/service_origin';

export interface Settings {
  readonly apiBaseUrl: string;
  readonly apiUser: string;
  readonly apiPassword: string;
  readonly connectivityProbeHost: string;
  readonly fcmSendUrl: string;
  readonly fcmServerKey: string;
  readonly backend: Backend;
  readonly mapTileUrl: string;
  readonly mapAttribution: string;
}

/**
 * The settings that must be non-empty texts. `mapAttribution` is left out because it may be
 * absent.
 */
const NAMES = [
  'apiBaseUrl',
  'apiUser',
  'apiPassword',
  'connectivityProbeHost',
  'fcmSendUrl',
  'fcmServerKey',
  'backend',
  'mapTileUrl',
] as const;

/** Checks the settings that the build wrote into the application's configuration. */
export function readSettings(extra: unknown): Settings {
  const raw = (extra as { settings?: Record<string, unknown> } | undefined)?.settings ?? {};
  for (const name of NAMES) {
    if (typeof raw[name] !== 'string' || raw[name] === '')
      throw new Error(`Build setting ${name} is missing`);
  }
  const values = raw as Record<(typeof NAMES)[number], string>;
  // The spread comes first so that the entries after it replace the raw values. Any `backend`
  // other than "firebase" becomes "sandbox".
  return {
    ...values,
    // A tile source may ask for no credit.
    mapAttribution: typeof raw.mapAttribution === 'string' ? raw.mapAttribution : '',
    apiBaseUrl: resolveServiceUrl(values.apiBaseUrl),
    fcmSendUrl: resolveServiceUrl(values.fcmSendUrl),
    backend: values.backend === 'firebase' ? 'firebase' : 'sandbox',
  };
}

let loaded: Settings | undefined;

/** The build settings of this application, read on first use. */
export function settings(): Settings {
  loaded ??= readSettings(Constants.expoConfig?.extra);
  return loaded;
}
