import { randomBytes } from '@platform/random/random_bytes';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LENGTH = 20;
// Bytes at or above the last whole multiple of the alphabet's size are skipped, so every character is
// equally likely.
const LIMIT = Math.floor(256 / ALPHABET.length) * ALPHABET.length;

/**
 * A new document id as the hosted database's clients make them: 20 letters and digits at random. The
 * client names the document before it is written, so a write sent again lands on the same document.
 */
export function autoId(): string {
  let id = '';
  while (id.length < LENGTH)
    for (const byte of randomBytes(LENGTH)) {
      if (byte < LIMIT && id.length < LENGTH) id += ALPHABET[byte % ALPHABET.length];
    }
  return id;
}
