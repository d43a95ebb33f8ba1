/*
 * Checks the form serializer against fixed texts that pin single rules, then against
 * `URLSearchParams` for random names and values.
 */
import fc from 'fast-check';

import { encodeForm, encodeFormComponent } from './form_encoding';

describe('form encoding', () => {
  it.each([
    ['Jl. A Yani km 5', 'Jl.+A+Yani+km+5'],
    ['Sate Ayam (2x) & es teh = 25000', 'Sate+Ayam+%282x%29+%26+es+teh+%3D+25000'],
    ['Kué', 'Ku%C3%A9'],
    ['a+b~c*d-e_f.g', 'a%2Bb%7Ec*d-e_f.g'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('writes %j as %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it('keeps the field order and encodes names like values', () => {
    expect(
      encodeForm([
        ['z field', '1'],
        ['a', 'x y'],
        ['z field', '2'],
      ]),
    ).toBe('z+field=1&a=x+y&z+field=2');
  });

  it('writes any text exactly as a standard form encoder does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }), (name, value) => {
        expect(encodeForm([[name, value]])).toBe(new URLSearchParams([[name, value]]).toString());
      }),
      { numRuns: 1000 },
    );
  });
});
