import type { RelayKeys } from './legacy_send';

export interface RelaySettings {
  host: string;
  port: number;
  keys: RelayKeys;
  /** A service-account key file; without one, the runtime's default credentials are used. */
  serviceAccountFile?: string;
  /** The messaging project; without it, the credentials' own project. */
  projectId?: string;
  /** Where the messaging service's HTTP v1 interface is reached. */
  fcmBaseUrl: string;
  maxBodyBytes: number;
  /** Requests a minute, for each key and for each client address. */
  ratePerKey: number;
  ratePerAddress: number;
  /** How many proxies in front of the relay add their peer to X-Forwarded-For. */
  proxyHops: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function count(env: Env, name: string, fallback: number, problems: string[], least = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (/^\d+$/.test(text) && Number(text) >= least) return Number(text);
  problems.push(`${name} must be a whole number of at least ${least}`);
  return fallback;
}

// Problems name the variable, never its value: a key given under the wrong name must not be printed.
export function relaySettingsFrom(env: Env): RelaySettings {
  const problems: string[] = [];
  const driver = env.RELAY_DRIVER_KEY ?? '';
  const customer = env.RELAY_CUSTOMER_KEY ?? '';
  if (driver === '') problems.push('RELAY_DRIVER_KEY is missing');
  if (customer === '') problems.push('RELAY_CUSTOMER_KEY is missing');
  if (driver !== '' && driver === customer)
    problems.push(
      'RELAY_DRIVER_KEY and RELAY_CUSTOMER_KEY must differ: the key tells which topics it may reach',
    );
  const settings: RelaySettings = {
    host: env.RELAY_HOST || '127.0.0.1',
    port: count(env, 'RELAY_PORT', 8080, problems, 0),
    keys: { driver, customer },
    serviceAccountFile: env.GOOGLE_APPLICATION_CREDENTIALS || undefined,
    projectId: env.RELAY_FCM_PROJECT_ID || undefined,
    fcmBaseUrl: env.RELAY_FCM_BASE_URL || 'https://fcm.googleapis.com',
    maxBodyBytes: count(env, 'RELAY_MAX_BODY_BYTES', 16 * 1024, problems),
    ratePerKey: count(env, 'RELAY_RATE_PER_KEY', 600, problems),
    ratePerAddress: count(env, 'RELAY_RATE_PER_ADDRESS', 60, problems),
    proxyHops: count(env, 'RELAY_PROXY_HOPS', 0, problems, 0),
  };
  if (!/^https?:\/\//.test(settings.fcmBaseUrl))
    problems.push('RELAY_FCM_BASE_URL must be an http(s) address');
  if (problems.length > 0) throw new SettingsError(problems.join('; '));
  return settings;
}
