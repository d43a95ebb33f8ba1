// An order in full, with its product lines and its customer. Numbers of a product line travel as texts;
// those of the order itself as integers.

export class ProductItemEntity {
  readonly id?: string;
  readonly name?: string;
  /** The network address of the product's picture. */
  readonly image?: string;
  readonly price?: string;
  /** "0" for none. */
  readonly discount?: string;
  readonly qty?: string;
  /** No screen reads it; it goes back to the server with the product list. */
  readonly max?: string;
  /** The screen uses it as the title of the merchant's map marker. */
  readonly subcategory?: string;
  readonly latMerchant?: string;
  readonly lonMerchant?: string;

  constructor(fields: ProductItemFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.price = fields.price;
    this.discount = fields.discount;
    this.qty = fields.qty;
    this.max = fields.max;
    this.subcategory = fields.subcategory;
    this.latMerchant = fields.latMerchant;
    this.lonMerchant = fields.lonMerchant;
  }
}

export type ProductItemFields = Partial<ProductItemEntity>;

/** The customer who placed the order; `phone` also names the customer's push topic and chat room. */
export class UserOrderEntity {
  readonly name?: string;
  readonly lat?: string;
  readonly lon?: string;
  readonly phone?: string;

  constructor(fields: UserOrderFields = {}) {
    this.name = fields.name;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.phone = fields.phone;
  }
}

export type UserOrderFields = Partial<UserOrderEntity>;

export class OrderDetailEntity {
  readonly address?: string;
  readonly ongkir?: number;
  /** The customer's note for the order. */
  readonly note?: string;
  /** An ordinary list: the order detail screen replaces lines in place before it sends a correction. */
  readonly listProductItem?: ProductItemEntity[];
  /** What is paid to the merchant. */
  readonly price?: number;
  readonly discount?: number;
  readonly selisih?: number;
  readonly status?: string;
  readonly userOrder?: UserOrderEntity;

  constructor(fields: OrderDetailFields = {}) {
    this.address = fields.address;
    this.ongkir = fields.ongkir;
    this.note = fields.note;
    this.listProductItem = fields.listProductItem;
    this.price = fields.price;
    this.discount = fields.discount;
    this.selisih = fields.selisih;
    this.status = fields.status;
    this.userOrder = fields.userOrder;
  }
}

export type OrderDetailFields = Partial<OrderDetailEntity>;
