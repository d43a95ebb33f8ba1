import { type JsonObject, readInteger, readText } from '../../../core/utils/json_read';
import { HistoryEntity, type HistoryFields } from '../../../domain/entities/history_entity/history_entity';

export class HistoryModel extends HistoryEntity {
  static fromJson(json: JsonObject): HistoryModel {
    return new HistoryModel({
      idOrder: readText(json, 'id_order'),
      date: readText(json, 'date'),
      qty: readInteger(json, 'qty'),
      time: readText(json, 'time'),
      price: readInteger(json, 'price'),
      ongkir: readInteger(json, 'ongkir'),
      selisih: readInteger(json, 'selisih'),
      status: readText(json, 'status'),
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
      status: this.status ?? null,
    };
  }
}

export type { HistoryFields };
