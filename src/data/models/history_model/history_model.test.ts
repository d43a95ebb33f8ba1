import { HistoryModel } from './history_model';

const json = {
  id_order: 'ORD-5',
  date: '2024-02-11',
  qty: 2,
  time: '09:15',
  price: 30000,
  ongkir: 7000,
  selisih: 1000,
  status: '3',
};

describe('HistoryModel', () => {
  it('writes its eight keys in order and reads back what it writes', () => {
    const record = HistoryModel.fromJson(json);

    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
    expect(HistoryModel.fromJson(record.toJson())).toEqual(record);
  });

  it('leaves a null "price" without value and still reads the other fields', () => {
    expect(HistoryModel.fromJson({ ...json, price: null })).toEqual(
      new HistoryModel({
        idOrder: 'ORD-5',
        date: '2024-02-11',
        qty: 2,
        time: '09:15',
        ongkir: 7000,
        selisih: 1000,
        status: '3',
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
    expect(() => HistoryModel.fromJson({ ...json, ...change })).toThrow(TypeError);
  });
});
