import type { RelayKeys } from './legacy_send';
import { readServiceAccount, type ServiceAccount } from './service_account';

export interface RelaySettings {
  host: string;
  port: number;
  keys: RelayKeys;
  /** The key file's account; without one, the platform's own identity is used. */
  serviceAccount?: ServiceAccount;
  /** The messaging project; without it, the credentials' own project. */
  projectId?: string;
  /** Where the messaging service's HTTP v1 interface is reached. */
  fcmBaseUrl: string;
  maxBodyBytes: number;
  /** Requests a minute for each client address, for each topic, and for each key (the fleet's ceiling). */
  ratePerAddress: number;
  ratePerTopic: number;
  ratePerKey: number;
  /** How many proxies in front of the relay add their peer to X-Forwarded-For. */
  proxyHops: number;
  /** How long the sends in flight may take to finish once the relay is told to stop. */
  stopGraceMs: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function count(
  env: Env,
  name: string,
  fallback: number,
  problems: string[],
  least = 1,
  most?: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (value >= least && value <= (most ?? Number.MAX_SAFE_INTEGER)) return value;
  problems.push(
    `${name} must be a whole number ${most === undefined ? `of at least ${least}` : `from ${least} to ${most}`}`,
  );
  return fallback;
}

function httpAddress(env: Env, name: string, fallback: string, problems: string[]): string {
  const text = env[name] || fallback;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    // named below
  }
  if (url === undefined || !['http:', 'https:'].includes(url.protocol) || url.hostname === '')
    problems.push(`${name} must be an http(s) address`);
  return text;
}

function serviceAccountOf(env: Env, problems: string[]): ServiceAccount | undefined {
  const file = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!file) return undefined;
  const account = readServiceAccount(file);
  if ('problem' in account) {
    problems.push(`GOOGLE_APPLICATION_CREDENTIALS: the key file ${account.problem}`);
    return undefined;
  }
  return account;
}

// Every setting is checked before the first problem is told, so that one start shows them all.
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
    port: count(env, 'RELAY_PORT', 8080, problems, 0, 65_535),
    keys: { driver, customer },
    serviceAccount: serviceAccountOf(env, problems),
    projectId: env.RELAY_FCM_PROJECT_ID || undefined,
    fcmBaseUrl: httpAddress(env, 'RELAY_FCM_BASE_URL', 'https://fcm.googleapis.com', problems),
    maxBodyBytes: count(env, 'RELAY_MAX_BODY_BYTES', 16 * 1024, problems),
    ratePerAddress: count(env, 'RELAY_RATE_PER_ADDRESS', 60, problems),
    ratePerTopic: count(env, 'RELAY_RATE_PER_TOPIC', 60, problems),
    ratePerKey: count(env, 'RELAY_RATE_PER_KEY', 3000, problems),
    proxyHops: count(env, 'RELAY_PROXY_HOPS', 0, problems, 0, 10),
    stopGraceMs: count(env, 'RELAY_STOP_GRACE_SECONDS', 8, problems, 1, 3600) * 1000,
  };
  if (problems.length > 0) throw new SettingsError(problems.join('; '));
  return settings;
}
