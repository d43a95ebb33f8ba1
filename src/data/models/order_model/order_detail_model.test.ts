/*
 * Checks how an order detail with its nested product lines and customer is written to JSON and
 * read back. One fully filled detail is built once and shared; the tests spread it into changed
 * copies rather than altering it, so their order does not matter. Both directions are covered,
 * including parts given as plain entities, fields without value and wrongly typed input.
 */
import { valueEquals } from '@core/records/value_equality';
import { ProductItemEntity, UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';

import { OrderDetailModel, ProductItemModel, UserOrderModel } from './order_detail_model';

/**
 * In a product line even the amounts and coordinates are texts, whereas the detail around it holds
 * its amounts as numbers.
 */
const line = new ProductItemModel({
  id: 'P1',
  name: 'Soto Banjar',
  image: 'p1.jpg',
  price: '20000',
  discount: '0',
  qty: '1',
  max: '3',
  subcategory: 'Soto Bawah Jembatan',
  latMerchant: '-3.31',
  lonMerchant: '114.59',
});
const customer = new UserOrderModel({ name: 'Rina', lat: '-3.32', lon: '114.6', phone: '0813' });
/**
 * Three fields have other names on the wire: `note` is written as `catatan`, `listProductItem` as
 * `produk` and `userOrder` as `user`.
 */
const detail = new OrderDetailModel({
  address: 'Jl. Sultan Adam 3',
  ongkir: 9000,
  note: 'Tanpa bawang',
  listProductItem: [line],
  price: 20000,
  discount: 2000,
  selisih: 500,
  status: '1',
  userOrder: customer,
});

describe('order detail writers', () => {
  it('writes the detail, its lines and its customer with their keys in order', () => {
    // The exact text is compared because key order is part of what is checked.
    expect(JSON.stringify(detail.toJson())).toBe(
      '{"address":"Jl. Sultan Adam 3","ongkir":9000,"catatan":"Tanpa bawang","produk":[' +
        '{"id":"P1","name":"Soto Banjar","image":"p1.jpg","price":"20000","discount":"0","qty":"1","max":"3",' +
        '"subcategory":"Soto Bawah Jembatan","lat_merchant":"-3.31","lon_merchant":"114.59"}],' +
        '"price":20000,"discount":2000,"selisih":500,"status":"1",' +
        '"user":{"name":"Rina","lat":"-3.32","lon":"114.6","phone":"0813"}}',
    );
  });

  it('writes fields without value as null, and lines and customer given as entities by their own writers', () => {
    // The line and the customer are plain entities without a `toJson` call here, yet they must
    // come out with the same keys as their models.
    const fromEntities = new OrderDetailModel({
      listProductItem: [new ProductItemEntity({ id: 'P2', qty: '4' })],
      userOrder: new UserOrderEntity({ phone: '0814' }),
    });

    expect(JSON.stringify(fromEntities.toJson())).toBe(
      '{"address":null,"ongkir":null,"catatan":null,"produk":[' +
        '{"id":"P2","name":null,"image":null,"price":null,"discount":null,"qty":"4","max":null,' +
        '"subcategory":null,"lat_merchant":null,"lon_merchant":null}],' +
        '"price":null,"discount":null,"selisih":null,"status":null,' +
        '"user":{"name":null,"lat":null,"lon":null,"phone":"0814"}}',
    );
    // A missing list is written as null, not as an empty list.
    expect(JSON.stringify(new OrderDetailModel().toJson())).toContain('"produk":null');
  });

  it('reads back what it writes', () => {
    // Going through text leaves only plain objects, so the reader has to rebuild the line and
    // customer models itself.
    const read = OrderDetailModel.fromJson(JSON.parse(JSON.stringify(detail.toJson())));

    expect(valueEquals(read, detail)).toBe(true);
    // The counter-check changes a single `qty` from `'1'` to `'2'` inside the list, which shows
    // that the comparison reaches into nested lines.
    expect(
      valueEquals(
        read,
        new OrderDetailModel({ ...detail, listProductItem: [new ProductItemModel({ ...line, qty: '2' })] }),
      ),
    ).toBe(false);
  });
});

describe('order detail reader', () => {
  it.each([
    ['null', null],
    ['absent', undefined],
  ])('leaves the note without value when "catatan" is %s and still reads the rest', (_case, catatan) => {
    // The spread puts `catatan` over the written note; in the second case its value is undefined.
    const json = { ...detail.toJson(), catatan };

    expect(OrderDetailModel.fromJson(json)).toEqual(new OrderDetailModel({ ...detail, note: undefined }));
  });

  // The last column is matched against the error message, which must name the faulty key. An entry
  // of the wrong kind is named with its index, as in `produk[0]`, while a bad field inside a line
  // is named by its own key.
  it.each([
    ['"ongkir" as a text', { ongkir: '9000' }, /"ongkir"/],
    ['"discount" with a fraction', { discount: 0.5 }, /"discount"/],
    ['"produk" an object', { produk: { 0: line.toJson() } }, /"produk"/],
    ['a line that is a text', { produk: ['P1'] }, /"produk\[0\]"/],
    ['a line whose "price" is a number', { produk: [{ ...line.toJson(), price: 20000 }] }, /"price"/],
    ['a customer whose "phone" is a number', { user: { ...customer.toJson(), phone: 813 } }, /"phone"/],
  ])('fails with a type error on %s', (_case, change, key) => {
    expect(() => OrderDetailModel.fromJson({ ...detail.toJson(), ...change })).toThrow(key);
  });
});
