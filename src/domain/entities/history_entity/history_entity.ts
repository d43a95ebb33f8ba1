import type { OrderFields } from '../order_entity/order_entity';

export interface HistoryFields extends OrderFields {
  status?: string;
}

/** An order the driver has handled: the available-order fields plus its status code. */
export class HistoryEntity {
  readonly idOrder?: string;
  readonly date?: string;
  readonly qty?: number;
  readonly time?: string;
  readonly price?: number;
  readonly ongkir?: number;
  readonly selisih?: number;
  readonly status?: string;

  constructor(fields: HistoryFields = {}) {
    this.idOrder = fields.idOrder;
    this.date = fields.date;
    this.qty = fields.qty;
    this.time = fields.time;
    this.price = fields.price;
    this.ongkir = fields.ongkir;
    this.selisih = fields.selisih;
    this.status = fields.status;
  }
}
