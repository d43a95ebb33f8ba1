// Settings of the stand-in services, from the environment. The defaults are the sandbox's own demo
// credentials, the same ones the application's sandbox build uses; they guard nothing real.

export interface SandboxSettings {
  host: string;
  port: number;
  apiUser: string;
  apiPassword: string;
  fcmKey: string;
}

export const defaultSettings: SandboxSettings = {
  host: '127.0.0.1',
  port: 8787,
  apiUser: 'sandboxap',
  apiPassword: 'sandbox-secret1',
  fcmKey: 'sandbox-fcm-relay-key',
};

export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    host: defaultSettings.host,
    port: parsePort(env.SANDBOX_PORT, defaultSettings.port),
    apiUser: env.SANDBOX_API_USER || defaultSettings.apiUser,
    apiPassword: env.SANDBOX_API_PASSWORD || defaultSettings.apiPassword,
    fcmKey: env.SANDBOX_FCM_KEY || defaultSettings.fcmKey,
  };
}
