/*
 * Converts an order status record to and from JSON through one shared field table, so whatever is
 * written can be read back under the same keys.
 */
import { readFields, writeFields } from '@core/records/field_table';
import type { JsonObject } from '@core/records/json_read';
import {
  ORDER_STATUS_FIELDS,
  OrderStatusEntity,
  type OrderStatusFields,
} from '@domain/entities/order_entity/order_status_entity';

export class OrderStatusModel extends OrderStatusEntity {
  static fromJson(json: JsonObject): OrderStatusModel {
    return new OrderStatusModel(readFields(ORDER_STATUS_FIELDS, json));
  }

  toJson(): JsonObject {
    return writeFields(ORDER_STATUS_FIELDS, this);
  }
}

export type { OrderStatusFields };
