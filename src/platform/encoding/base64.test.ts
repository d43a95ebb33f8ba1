/*
 * Checks the encoder and decoder with random arrays of up to 64 bytes.
 */
import fc from 'fast-check';

import { base64Decode, base64Encode } from './base64';

describe('Base64', () => {
  it('writes any bytes as the standard padded form and reads them back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = base64Encode(bytes);
        // Buffer is the independent reference; a round trip alone would miss matching mistakes.
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64Decode(text)).toEqual(bytes);
      }),
    );
  });

  it('refuses a text that is not Base64', () => {
    expect(() => base64Decode('%%not base64%%')).toThrow();
  });
});
