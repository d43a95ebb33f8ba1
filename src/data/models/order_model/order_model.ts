import { type JsonObject, readInteger, readText } from '../../../core/utils/json_read';
import { OrderEntity, type OrderFields } from '../../../domain/entities/order_entity/order_entity';

export class OrderModel extends OrderEntity {
  static fromJson(json: JsonObject): OrderModel {
    return new OrderModel({
      idOrder: readText(json, 'id_order'),
      date: readText(json, 'date'),
      qty: readInteger(json, 'qty'),
      time: readText(json, 'time'),
      price: readInteger(json, 'price'),
      ongkir: readInteger(json, 'ongkir'),
      selisih: readInteger(json, 'selisih'),
    });
  }

  toJson(): JsonObject {
    return {
      id_order: this.idOrder ?? null,
      date: this.date ?? null,
      qty: this.qty ?? null,
      time: this.time ?? null,
      price: this.price ?? null,
      ongkir: this.ongkir ?? null,
      selisih: this.selisih ?? null,
    };
  }
}

export type { OrderFields };
