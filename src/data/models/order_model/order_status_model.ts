/*
 * Converts an order's number, status and driver id between the server's JSON and an entity, with
 * one key table serving both directions.
 */
import type { JsonObject } from '@core/records/json_read';
import { type JsonKeys, readFields, text, writeFields } from '@data/models/json_keys';
import { OrderStatusEntity, type OrderStatusFields } from '@domain/entities/order_entity/order_status_entity';

const ORDER_STATUS_KEYS: JsonKeys<OrderStatusFields> = {
  orderNumber: text('order_number'),
  status: text('status'),
  driverId: text('driver_id'),
};

export class OrderStatusModel extends OrderStatusEntity {
  /**
   * An absent or null key gives undefined; a number fails the read.
   */
  static fromJson(json: JsonObject): OrderStatusModel {
    return new OrderStatusModel(readFields(ORDER_STATUS_KEYS, json));
  }

  toJson(): JsonObject {
    return writeFields(ORDER_STATUS_KEYS, this);
  }
}
