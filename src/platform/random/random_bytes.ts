/**
 * `count` random bytes: from the platform's cryptographic source where it has one (browsers, Node),
 * otherwise from `Math.random`. Good for ids that must not collide, never for secrets.
 */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}
