/*
 * Checks the two rules behind a quantity correction, without drawing the dialog: withQuantity
 * builds the corrected list, and quantityRefusal judges the typed text.
 */
import { ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';

import { quantityRefusal, withQuantity } from './order_detail_quantity_dialog';

describe('a quantity correction', () => {
  const soto = new ProductItemEntity({
    id: 'p1',
    name: 'Soto Banjar',
    image: 'soto.png',
    price: '25000',
    discount: '0',
    qty: '2',
    max: '10',
    subcategory: 'Soto',
    latMerchant: '-3.3097',
    lonMerchant: '114.6097',
  });
  const teh = new ProductItemEntity({ id: 'p2', name: 'Es Teh', qty: '1' });

  it('replaces the first equal line, keeping every field but the quantity, and leaves the rest', () => {
    const twice = [soto, teh, new ProductItemEntity({ ...soto })];
    // The line passed in is a fresh copy, so it must be found by its field values and not by
    // identity.
    const edited = withQuantity(twice, new ProductItemEntity({ ...soto }), '3');
    expect(edited).toEqual([new ProductItemEntity({ ...soto, qty: '3' }), teh, soto]);
    // The original list and its line keep their old quantity; the correction comes back as a new
    // list.
    expect(twice[0]?.qty).toBe('2');
  });

  it('sends nothing for a line that is no longer in the list', () => {
    expect(withQuantity([teh], soto, '3')).toBeUndefined();
  });

  // "0" is accepted. A single space is refused as not a whole number, not as empty, so only a
  // truly empty text gets the first message.
  it.each<[string, string | undefined]>([
    ['3', undefined],
    ['0', undefined],
    ['', 'Tidak Boleh Kosong'],
    ['2.5', 'Jumlah harus angka bulat'],
    ['dua', 'Jumlah harus angka bulat'],
    [' ', 'Jumlah harus angka bulat'],
  ])('the typed text %p is refused with %p', (text, refusal) => {
    expect(quantityRefusal(text)).toBe(refusal);
  });
});
