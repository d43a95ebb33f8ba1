export interface OrderFields {
  idOrder?: string;
  date?: string;
  qty?: number;
  time?: string;
  price?: number;
  ongkir?: number;
  selisih?: number;
}

/** An order waiting for a driver, as the available-orders list shows it. Amounts are whole rupiah. */
export class OrderEntity {
  readonly idOrder?: string;
  readonly date?: string;
  readonly qty?: number;
  readonly time?: string;
  readonly price?: number;
  readonly ongkir?: number;
  readonly selisih?: number;

  constructor(fields: OrderFields = {}) {
    this.idOrder = fields.idOrder;
    this.date = fields.date;
    this.qty = fields.qty;
    this.time = fields.time;
    this.price = fields.price;
    this.ongkir = fields.ongkir;
    this.selisih = fields.selisih;
  }
}
