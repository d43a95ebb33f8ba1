/*
 * Converts a history record to and from JSON through the entity's field table, so reading and
 * writing share one definition of keys and types.
 */
import { readFields, writeFields } from '@core/records/field_table';
import type { JsonObject } from '@core/records/json_read';
import { HistoryEntity, type HistoryFields } from '@domain/entities/history_entity/history_entity';

export class HistoryModel extends HistoryEntity {
  static fromJson(json: JsonObject): HistoryModel {
    return new HistoryModel(readFields(HistoryEntity.fields, json));
  }

  toJson(): JsonObject {
    return writeFields(HistoryEntity.fields, this);
  }
}

export type { HistoryFields };
