/** An order waiting for a driver, as the available-orders list shows it. Amounts are whole rupiah. */
export class OrderEntity {
  readonly idOrder?: string;
  /** As the server writes it; shown as is. */
  readonly date?: string;
  readonly qty?: number;
  /** As the server writes it; shown as is. */
  readonly time?: string;
  /** What is paid to the merchant. */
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

/** What an order is built from: any of its fields, since the server may leave out every one. */
export type OrderFields = Partial<OrderEntity>;
