import { type JsonObject, readText } from '../../../core/utils/json_read';
import {
  OrderStatusEntity,
  type OrderStatusFields,
} from '../../../domain/entities/order_entity/order_status_entity';

export class OrderStatusModel extends OrderStatusEntity {
  static fromJson(json: JsonObject): OrderStatusModel {
    return new OrderStatusModel({
      orderNumber: readText(json, 'order_number'),
      status: readText(json, 'status'),
      driverId: readText(json, 'driver_id'),
    });
  }

  toJson(): JsonObject {
    return {
      order_number: this.orderNumber ?? null,
      status: this.status ?? null,
      driver_id: this.driverId ?? null,
    };
  }
}

export type { OrderStatusFields };
