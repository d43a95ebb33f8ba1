import { type JsonObject, readInteger, readText } from '../../../core/utils/json_read';
import { OrderEntity, type OrderFields } from '../../../domain/entities/order_entity/order_entity';

/** The fields an order record shares with a history record, read in their wire order. */
export function readOrderFields(json: JsonObject): OrderFields {
  return {
    idOrder: readText(json, 'id_order'),
    date: readText(json, 'date'),
    qty: readInteger(json, 'qty'),
    time: readText(json, 'time'),
    price: readInteger(json, 'price'),
    ongkir: readInteger(json, 'ongkir'),
    selisih: readInteger(json, 'selisih'),
  };
}

export function writeOrderFields(order: OrderFields): JsonObject {
  return {
    id_order: order.idOrder ?? null,
    date: order.date ?? null,
    qty: order.qty ?? null,
    time: order.time ?? null,
    price: order.price ?? null,
    ongkir: order.ongkir ?? null,
    selisih: order.selisih ?? null,
  };
}

export class OrderModel extends OrderEntity {
  static fromJson(json: JsonObject): OrderModel {
    return new OrderModel(readOrderFields(json));
  }

  toJson(): JsonObject {
    return writeOrderFields(this);
  }
}

export type { OrderFields };
