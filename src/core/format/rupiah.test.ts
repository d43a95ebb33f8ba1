/*
 * Pins the grouping for numbers and digit text alike: 999 gets no point, a minus stays before the
 * first group, and an undefined suffix adds nothing.
 */
import { formatRupiah } from './rupiah';

describe('formatRupiah', () => {
  it.each<[number | string, string | undefined, string]>([
    [150000, ',-', 'Rp 150.000,-'],
    [1000000, undefined, 'Rp 1.000.000'],
    [999, undefined, 'Rp 999'],
    [0, undefined, 'Rp 0'],
    [-5000, undefined, 'Rp -5.000'],
    ['15000', undefined, 'Rp 15.000'],
    [1234, undefined, 'Rp 1.234'],
    ['-1234567', ',-', 'Rp -1.234.567,-'],
  ])('%p with suffix %p reads %p', (amount, suffix, expected) => {
    expect(formatRupiah(amount, suffix)).toBe(expected);
  });
});
