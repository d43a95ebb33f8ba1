import { isIP } from 'node:net';

// Settings of the stand-in services, from the environment. The defaults are the sandbox's own demo
// credentials, the same ones the application's sandbox build uses; they guard nothing real.

export interface SandboxSettings {
  host: string; // the address to listen on; loopback unless a phone on the network must reach it
  port: number;
  apiUser: string;
  apiPassword: string;
  fcmKey: string; // the driver application's key for the push relay
  customerFcmKey: string; // the customers' side's key for the push relay
}

export const defaultSettings: SandboxSettings = {
  host: '127.0.0.1',
  port: 8787,
  apiUser: 'sandboxap',
  apiPassword: 'sandbox-secret1',
  fcmKey: 'sandbox-fcm-relay-key',
  customerFcmKey: 'sandbox-customer-relay-key',
};

export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

// An address, not a name: the Host check compares it with the request's Host header as written.
export function parseHost(text: string | undefined, fallback: string): string {
  if (text === undefined || text === '') return fallback;
  if (isIP(text) === 0)
    throw new Error(`SANDBOX_HOST must be an IP address such as 192.168.1.20 or 0.0.0.0, not "${text}"`);
  return text;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    host: parseHost(env.SANDBOX_HOST, defaultSettings.host),
    port: parsePort(env.SANDBOX_PORT, defaultSettings.port),
    apiUser: env.SANDBOX_API_USER || defaultSettings.apiUser,
    apiPassword: env.SANDBOX_API_PASSWORD || defaultSettings.apiPassword,
    fcmKey: env.SANDBOX_FCM_KEY || defaultSettings.fcmKey,
    customerFcmKey: env.SANDBOX_CUSTOMER_FCM_KEY || defaultSettings.customerFcmKey,
  };
}
