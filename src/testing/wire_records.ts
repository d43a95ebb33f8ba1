/** A waiting order as the server lists it, every field given. */
export const orderJson = {
  id_order: 'ORD-88',
  date: '2024-03-01',
  qty: 3,
  time: '12:30',
  price: 45000,
  ongkir: 8000,
  selisih: 0,
};

/** A handled order as the history lists it: the same fields, then its status. */
export const historyJson = { ...orderJson, status: '2' };
