import type { DiagnosticLog } from '@platform/diagnostic_log';
import { randomBytes } from '@platform/random/random_bytes';
import type { StoreBackend } from '@platform/store_backend/store_backend';

// The sandbox keeps a device's topic subscriptions under its device id, so the id is kept between runs
// like the registration of a real messaging client. It identifies an installation, nothing more.

const DEVICE_BOX = 'PUSH_CHANNEL';
const DEVICE_KEY = 'DEVICE_ID';
// The sandbox's rule for device ids; the id also goes into the channel's address.
const DEVICE_ID = /^[A-Za-z0-9._~-]{1,128}$/;

export function isDeviceId(id: string): boolean {
  return DEVICE_ID.test(id);
}

export function newDeviceId(): string {
  return (
    'driver-device-' + Array.from(randomBytes(12), (byte) => byte.toString(16).padStart(2, '0')).join('')
  );
}

/** The id stored in `backend`, or a new one that is stored for the next run. */
export async function persistentDeviceId(backend: StoreBackend, log: DiagnosticLog): Promise<string> {
  const stored = (await backend.load(DEVICE_BOX)).get(DEVICE_KEY);
  if (stored) {
    const id = new TextDecoder().decode(stored);
    if (isDeviceId(id)) return id;
  }
  const id = newDeviceId();
  try {
    await backend.write(DEVICE_BOX, DEVICE_KEY, new TextEncoder().encode(id));
  } catch (error) {
    // This run still works with the new id; the next one makes another.
    log('Push device id not stored', error);
  }
  return id;
}
