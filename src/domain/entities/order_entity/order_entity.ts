import { type FieldsOf, integer, recordOf, text } from '@core/records/field_table';

/** The fields of an available order, in wire order; a history record has them too. */
export const ORDER_FIELDS = {
  idOrder: text('id_order'),
  date: text('date'),
  qty: integer('qty'),
  time: text('time'),
  price: integer('price'),
  ongkir: integer('ongkir'),
  selisih: integer('selisih'),
};

export type OrderFields = FieldsOf<typeof ORDER_FIELDS>;

/** An order waiting for a driver, as the available-orders list shows it. Amounts are whole rupiah. */
export class OrderEntity extends recordOf(ORDER_FIELDS) {}
