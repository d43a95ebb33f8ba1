/*
 * Converts an order summary to and from JSON; both directions use the same field table, so keys
 * and types stay in step.
 */
import { readFields, writeFields } from '@core/records/field_table';
import type { JsonObject } from '@core/records/json_read';
import { ORDER_FIELDS, OrderEntity, type OrderFields } from '@domain/entities/order_entity/order_entity';

export class OrderModel extends OrderEntity {
  static fromJson(json: JsonObject): OrderModel {
    return new OrderModel(readFields(ORDER_FIELDS, json));
  }

  toJson(): JsonObject {
    return writeFields(ORDER_FIELDS, this);
  }
}

export type { OrderFields };
