/*
 * Checks the JSON forms of the order summary and of the order status record: key order, null for a
 * missing value, round trip, and refusal of wrongly typed fields.
 */
import { OrderModel } from './order_model';
import { OrderStatusModel } from './order_status_model';

describe('OrderModel', () => {
  it('writes its keys in order, a field without value as null, and reads back what it writes', () => {
    // `ongkir` is left out to show that a missing value is written as null, while the 0 in
    // `selisih` must be kept as a number.
    const order = new OrderModel({
      idOrder: 'ORD-1',
      date: '2024-03-01',
      qty: 2,
      time: '10:00',
      price: 15000,
      selisih: 0,
    });

    expect(JSON.stringify(order.toJson())).toBe(
      '{"id_order":"ORD-1","date":"2024-03-01","qty":2,"time":"10:00","price":15000,"ongkir":null,"selisih":0}',
    );
    // The null written for `ongkir` has to read back as no value for the two orders to be equal.
    expect(OrderModel.fromJson(order.toJson())).toEqual(order);
  });

  it.each([
    ['"qty" as a text', { qty: '3' }],
    ['"ongkir" with a fraction', { ongkir: 7000.5 }],
    ['"date" as a number', { date: 20240301 }],
    ['"selisih" as a boolean', { selisih: false }],
  ])('fails with a type error on %s', (_case, json) => {
    // Values are not converted: the text `'3'`, the fraction 7000.5 and the boolean false are all
    // refused where a whole number is expected.
    expect(() => OrderModel.fromJson({ id_order: 'ORD-1', ...json })).toThrow(TypeError);
  });
});

describe('OrderStatusModel', () => {
  it('writes its keys in order and reads back what it writes', () => {
    const answer = new OrderStatusModel({ orderNumber: 'ORD-1', driverId: '9' });

    expect(JSON.stringify(answer.toJson())).toBe('{"order_number":"ORD-1","status":null,"driver_id":"9"}');
    expect(OrderStatusModel.fromJson(answer.toJson())).toEqual(answer);
  });

  it('fails with a type error on a numeric "driver_id"', () => {
    // The pattern ties the failure to the id: the text `'9'` is accepted above, the number 9 is
    // not.
    expect(() => OrderStatusModel.fromJson({ order_number: 'ORD-1', status: '1', driver_id: 9 })).toThrow(
      /"driver_id"/,
    );
  });
});
