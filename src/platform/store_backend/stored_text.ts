import { base64Decode } from '../../core/utils/base64';
import { diagnostics } from '../../core/utils/diagnostics';

/**
 * The bytes of an entry that the platform keeps as Base64 text. An entry that is not Base64 (damaged,
 * or written by something else) is left out rather than stopping the box from opening.
 */
export function decodeStored(text: string | null | undefined): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return base64Decode(text);
  } catch {
    diagnostics.log('Store entry unreadable, left out');
    return undefined;
  }
}
