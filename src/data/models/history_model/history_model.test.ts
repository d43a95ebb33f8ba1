/*
 * Checks the history record against its wire form: key order, null for fields without value, and
 * type errors instead of conversions.
 */
import { historyJson } from '@testing/wire_records';

import { HistoryModel } from './history_model';

const json = historyJson;

describe('HistoryModel', () => {
  it('writes its eight keys in order and reads back what it writes', () => {
    const record = HistoryModel.fromJson(json);

    // Comparing the serialized texts also checks the key order, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
    expect(HistoryModel.fromJson(record.toJson())).toEqual(record);
  });

  it('leaves a null "price" without value and still reads the other fields', () => {
    // Null becomes an absent value, not 0; `selisih` is a real 0 and stays one.
    expect(HistoryModel.fromJson({ ...json, price: null })).toEqual(
      new HistoryModel({
        idOrder: 'ORD-88',
        date: '2024-03-01',
        qty: 3,
        time: '12:30',
        ongkir: 8000,
        selisih: 0,
        status: '2',
      }),
    );
    expect(JSON.stringify(new HistoryModel({ status: '2' }).toJson())).toBe(
      '{"id_order":null,"date":null,"qty":null,"time":null,"price":null,"ongkir":null,"selisih":null,"status":"2"}',
    );
  });

  it.each([
    ['"qty" as the text "3"', { qty: '3' }],
    ['"price" with a fraction', { price: 1.5 }],
    ['"status" as a number', { status: 3 }],
  ])('fails with a type error on %s', (_case, change) => {
    // Each change overwrites one field of a valid record. Numbers given as text, fractions and
    // numeric statuses are all refused, not converted.
    expect(() => HistoryModel.fromJson({ ...json, ...change })).toThrow(TypeError);
  });
});
