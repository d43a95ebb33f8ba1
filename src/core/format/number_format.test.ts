/*
 * Pins number-to-text conversion by fixed cases at its edges and by random doubles in the
 * coordinate range.
 */
import fc from 'fast-check';

import { numberToFormText } from './number_format';

describe('numberToFormText', () => {
  it.each([
    [106, '106.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-6.2, '-6.2'],
    [-3.32, '-3.32'],
    [114.590278, '114.590278'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes %p as %s', (value, text) => {
    expect(numberToFormText(value)).toBe(text);
  });

  it('writes every coordinate so that it reads back as the same double and never looks like an integer', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = numberToFormText(value);
        // Object.is tells -0 from 0, as === would not, so losing the sign of "-0.0" fails here.
        expect(Object.is(Number(text), value)).toBe(true);
        // An exponent form such as "1e-7" has no point, so either mark counts.
        expect(text).toMatch(/[.e]/);
      }),
      { numRuns: 2000 },
    );
  });
});
