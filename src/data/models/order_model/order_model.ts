import type { JsonObject } from '@core/records/json_read';
import { integer, type JsonKeys, readFields, text, writeFields } from '@data/models/json_keys';
import { OrderEntity, type OrderFields } from '@domain/entities/order_entity/order_entity';

/** The keys of an available order, in the order of its JSON form; a history record has them too. */
export const ORDER_KEYS: JsonKeys<OrderFields> = {
  idOrder: text('id_order'),
  date: text('date'),
  qty: integer('qty'),
  time: text('time'),
  price: integer('price'),
  ongkir: integer('ongkir'),
  selisih: integer('selisih'),
};

export class OrderModel extends OrderEntity {
  static fromJson(json: JsonObject): OrderModel {
    return new OrderModel(readFields(ORDER_KEYS, json));
  }

  toJson(): JsonObject {
    return writeFields(ORDER_KEYS, this);
  }
}
