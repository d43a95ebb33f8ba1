import type { DiagnosticLog } from '@platform/diagnostic_log';
import { base64Decode } from '@platform/encoding/base64';

/**
 * The bytes of an entry that the platform keeps as Base64 text. An entry that is not Base64 (damaged,
 * or written by something else) is left out rather than stopping the box from opening.
 */
export function decodeStored(text: string | null | undefined, log: DiagnosticLog): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return base64Decode(text);
  } catch {
    log('Store entry unreadable, left out');
    return undefined;
  }
}
