import { type JsonObject, readText } from '../../../core/utils/json_read';
import { HistoryEntity, type HistoryFields } from '../../../domain/entities/history_entity/history_entity';
import { readOrderFields, writeOrderFields } from '../order_model/order_model';

export class HistoryModel extends HistoryEntity {
  static fromJson(json: JsonObject): HistoryModel {
    return new HistoryModel({ ...readOrderFields(json), status: readText(json, 'status') });
  }

  toJson(): JsonObject {
    return { ...writeOrderFields(this), status: this.status ?? null };
  }
}

export type { HistoryFields };
