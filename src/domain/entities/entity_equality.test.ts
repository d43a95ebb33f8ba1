import { valueEquals } from '@core/records/value_equality';

import { HistoryEntity, type HistoryFields } from './history_entity/history_entity';
import {
  OrderDetailEntity,
  type OrderDetailFields,
  ProductItemEntity,
  type ProductItemFields,
  UserOrderEntity,
  type UserOrderFields,
} from './order_entity/order_detail_entity';
import { OrderEntity, type OrderFields } from './order_entity/order_entity';
import { OrderStatusEntity, type OrderStatusFields } from './order_entity/order_status_entity';
import { UserEntity, type UserFields } from './user_entity/user_entity';

type Sample = [name: string, entity: new (fields: object) => object, fields: Record<string, unknown>];

// `Required` makes the compiler ask for every field an entity declares, so a field that its
// constructor forgets to keep fails the first expectation below.
const sample = <F extends object>(
  name: string,
  entity: new (fields: F) => object,
  fields: Required<F>,
): Sample => [name, entity as new (fields: object) => object, fields];

const order: Required<OrderFields> = {
  idOrder: 'ORD-1',
  date: '2024-03-01',
  qty: 2,
  time: '10:00',
  price: 15000,
  ongkir: 8000,
  selisih: 500,
};
const line: Required<ProductItemFields> = {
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
};
const customer: Required<UserOrderFields> = { name: 'Rina', lat: '-3.32', lon: '114.6', phone: '0813' };

const samples: Sample[] = [
  sample<OrderFields>('OrderEntity', OrderEntity, order),
  sample<HistoryFields>('HistoryEntity', HistoryEntity, { ...order, status: '2' }),
  sample<ProductItemFields>('ProductItemEntity', ProductItemEntity, line),
  sample<UserOrderFields>('UserOrderEntity', UserOrderEntity, customer),
  sample<OrderDetailFields>('OrderDetailEntity', OrderDetailEntity, {
    address: 'Jl. Sultan Adam 3',
    ongkir: 9000,
    note: 'Tanpa bawang',
    listProductItem: [new ProductItemEntity(line)],
    price: 20000,
    discount: 2000,
    selisih: 500,
    status: '1',
    userOrder: new UserOrderEntity(customer),
  }),
  sample<OrderStatusFields>('OrderStatusEntity', OrderStatusEntity, {
    orderNumber: 'ORD-1',
    status: '1',
    driverId: '7',
  }),
  sample<UserFields>('UserEntity', UserEntity, {
    id: '7',
    name: 'Rori',
    whatsapp: '0812',
    token: 't',
    createdAt: '2024-01-01',
    image: 'rori.jpg',
  }),
];

describe('entities', () => {
  it.each(samples)(
    '%s keeps exactly its fields and compares by value over each of them',
    (_, Entity, fields) => {
      const built = new Entity(fields);

      expect({ ...built }).toStrictEqual(fields);
      expect(valueEquals(built, new Entity({ ...fields }))).toBe(true);
      for (const name of Object.keys(fields))
        expect([name, valueEquals(built, new Entity({ ...fields, [name]: undefined }))]).toEqual([
          name,
          false,
        ]);
      // A field given as undefined is the same as one not given: both leave the field without value.
      const unset = Object.fromEntries(Object.keys(fields).map((name) => [name, undefined]));
      expect(valueEquals(new Entity({}), new Entity(unset))).toBe(true);
    },
  );

  it('compare nested lines and customers by value, and keep no field they do not declare', () => {
    const detail = (qty: string, phone: string) =>
      new OrderDetailEntity({
        listProductItem: [new ProductItemEntity({ ...line, qty })],
        userOrder: new UserOrderEntity({ phone }),
      });

    expect(valueEquals(detail('1', '0813'), detail('1', '0813'))).toBe(true);
    expect(valueEquals(detail('1', '0813'), detail('2', '0813'))).toBe(false);
    expect(valueEquals(detail('1', '0813'), detail('1', '0814'))).toBe(false);
    expect(
      valueEquals(new OrderEntity(new HistoryEntity({ ...order, status: '2' })), new OrderEntity(order)),
    ).toBe(true);
  });
});
