import { type FieldsOf, integer, list, record, recordOf, text } from '@core/records/field_table';

// An order in full, with its product lines and its customer. Numbers of a product line travel as texts;
// those of the order itself as integers.

export const PRODUCT_ITEM_FIELDS = {
  id: text('id'),
  name: text('name'),
  image: text('image'),
  price: text('price'),
  discount: text('discount'),
  qty: text('qty'),
  max: text('max'),
  /** The screen uses it as the title of the merchant's map marker. */
  subcategory: text('subcategory'),
  latMerchant: text('lat_merchant'),
  lonMerchant: text('lon_merchant'),
};

export type ProductItemFields = FieldsOf<typeof PRODUCT_ITEM_FIELDS>;

export class ProductItemEntity extends recordOf(PRODUCT_ITEM_FIELDS) {}

export const USER_ORDER_FIELDS = {
  name: text('name'),
  lat: text('lat'),
  lon: text('lon'),
  phone: text('phone'),
};

export type UserOrderFields = FieldsOf<typeof USER_ORDER_FIELDS>;

/** The customer who placed the order; `phone` also names the customer's push topic and chat room. */
export class UserOrderEntity extends recordOf(USER_ORDER_FIELDS) {}

// "produk" and "user" are the two keys an order detail cannot do without: a screen with no lines or no
// customer has nothing to act on, so their absence fails the read like a value of the wrong type.
export const ORDER_DETAIL_FIELDS = {
  address: text('address'),
  ongkir: integer('ongkir'),
  note: text('catatan'),
  /** An ordinary list: the order detail screen replaces lines in place before it sends a correction. */
  listProductItem: list('produk', () => ProductItemEntity, { required: true }),
  price: integer('price'),
  discount: integer('discount'),
  selisih: integer('selisih'),
  status: text('status'),
  userOrder: record('user', () => UserOrderEntity, { required: true }),
};

export type OrderDetailFields = FieldsOf<typeof ORDER_DETAIL_FIELDS>;

export class OrderDetailEntity extends recordOf(ORDER_DETAIL_FIELDS) {}
