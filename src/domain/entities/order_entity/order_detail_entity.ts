// An order in full, with its product lines and its customer. Numbers of a product line travel as texts;
// those of the order itself as integers.

export interface ProductItemFields {
  id?: string;
  name?: string;
  image?: string;
  price?: string;
  discount?: string;
  qty?: string;
  max?: string;
  subcategory?: string;
  latMerchant?: string;
  lonMerchant?: string;
}

export class ProductItemEntity {
  readonly id?: string;
  readonly name?: string;
  readonly image?: string;
  readonly price?: string;
  readonly discount?: string;
  readonly qty?: string;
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

export interface UserOrderFields {
  name?: string;
  lat?: string;
  lon?: string;
  phone?: string;
}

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

export interface OrderDetailFields {
  address?: string;
  ongkir?: number;
  note?: string;
  listProductItem?: ProductItemEntity[];
  price?: number;
  discount?: number;
  selisih?: number;
  status?: string;
  userOrder?: UserOrderEntity;
}

export class OrderDetailEntity {
  readonly address?: string;
  readonly ongkir?: number;
  readonly note?: string;
  /**
   * An ordinary list: the order detail screen replaces lines in place before it sends a correction.
   * Lines read from the server are product line models.
   */
  readonly listProductItem?: ProductItemEntity[];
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
