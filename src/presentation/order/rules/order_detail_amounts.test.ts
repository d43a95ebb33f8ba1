/*
 * Pins the money texts of the order detail screen and the strict number reading behind them. The
 * totals cases hand plain numbers to totalRows, the line cases send texts through a
 * ProductItemEntity, and both compare finished strings, so a change in formatRupiah shows up here
 * too.
 */
import { ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';

import { lineAmount, lineOldPrice, parseDecimal, totalRows } from './order_detail_amounts';

describe('totals panel', () => {
  it('adds fee, goods and difference, less the discount, row by row', () => {
    const rows = totalRows({ ongkir: 10000, price: 50000, selisih: 2000, discount: 5000 });
    // Joining label and note makes a note on the wrong row fail. The total is 10000 + 50000 + 2000
    // - 5000 = 57000.
    expect(rows.map((r) => [r.label + (r.note ?? ''), r.amount])).toEqual([
      ['Pesanan *(Dibayarkan kemerchant)', 'Rp 50.000'],
      ['Selisih', 'Rp 2.000'],
      ['Ongkir', 'Rp 10.000'],
      ['Diskon', '- Rp 5.000'],
      ['Total *(Total yg dibayar customer)', 'Rp 57.000'],
    ]);
  });

  it('shows "-" for a missing amount and for a total that depends on it', () => {
    const rows = totalRows({ ongkir: 10000, price: 50000, selisih: undefined, discount: 0 });
    expect(rows.map((r) => r.amount)).toEqual(['Rp 50.000', '-', 'Rp 10.000', '- Rp 0', '-']);
  });
});

describe('product line amounts', () => {
  it.each<[string | undefined, string | undefined, string | undefined, string]>([
    ['15000', '0', undefined, 'Rp 15.000'],
    ['15000', '2000', 'Rp 15.000', 'Rp 13.000'],
    ['15000', '-', 'Rp 15.000', '-'],
    ['15.000', '0', undefined, '-'],
    ['abc', '500', '-', '-'],
    ['15000', undefined, 'Rp 15.000', '-'],
  ])('price %p, discount %p: struck %p, amount %p', (price, discount, struck, amount) => {
    // A discount of "-" is not "0", so the old price still shows while the amount cannot be
    // computed.
    const line = new ProductItemEntity({ price, discount });
    expect(lineOldPrice(line)).toBe(struck);
    expect(lineAmount(line)).toBe(amount);
  });
});

describe('parseDecimal', () => {
  // Number() alone would read "" as 0 and "0x10" as 16; the pattern refuses both first.
  it.each<[string | undefined, number | undefined]>([
    ['-3.32', -3.32],
    ['114.590278', 114.590278],
    [' 1.5 ', 1.5],
    ['', undefined],
    ['1,5', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [undefined, undefined],
  ])('%p reads as %p', (text, value) => expect(parseDecimal(text)).toBe(value));
});
