/*
 * Reads and writes an order record with a status, both directions following one key table.
 */
import type { JsonObject } from '@core/records/json_read';
import { type JsonKeys, readFields, text, writeFields } from '@data/models/json_keys';
import { ORDER_KEYS } from '@data/models/order_model/order_model';
import { HistoryEntity, type HistoryFields } from '@domain/entities/history_entity/history_entity';

/**
 * The order keys are spread first, so the status comes last in the written JSON.
 */
const HISTORY_KEYS: JsonKeys<HistoryFields> = { ...ORDER_KEYS, status: text('status') };

export class HistoryModel extends HistoryEntity {
  static fromJson(json: JsonObject): HistoryModel {
    return new HistoryModel(readFields(HISTORY_KEYS, json));
  }

  toJson(): JsonObject {
    return writeFields(HISTORY_KEYS, this);
  }
}
