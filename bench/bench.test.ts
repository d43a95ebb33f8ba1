/** @jest-environment node */
import { differences } from './requests';
import { summarise } from './stats';

describe('summarise', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
  ])('gives the median and the spread of %j', (values, summary) => {
    expect(summarise(values)).toEqual(summary);
  });
});

describe('differences', () => {
  it.each([
    [['a', 'b'], ['a', 'b'], { extra: [], missing: [] }],
    [['a', 'a', 'b'], ['a', 'b'], { extra: ['a'], missing: [] }],
    [['a', 'c'], ['a', 'b'], { extra: ['c'], missing: ['b'] }],
  ])('counts %j against %j', (made, expected, result) => {
    expect(differences({ flow: 'f', made, expected })).toEqual(result);
  });
});
