import type { JsonObject } from '@core/records/json_read';
import { integer, type JsonKeys, list, readFields, record, text, writeFields } from '@data/models/json_keys';
import {
  OrderDetailEntity,
  type OrderDetailFields,
  ProductItemEntity,
  type ProductItemFields,
  UserOrderEntity,
  type UserOrderFields,
} from '@domain/entities/order_entity/order_detail_entity';

const PRODUCT_ITEM_KEYS: JsonKeys<ProductItemFields> = {
  id: text('id'),
  name: text('name'),
  image: text('image'),
  price: text('price'),
  discount: text('discount'),
  qty: text('qty'),
  max: text('max'),
  subcategory: text('subcategory'),
  latMerchant: text('lat_merchant'),
  lonMerchant: text('lon_merchant'),
};

export class ProductItemModel extends ProductItemEntity {
  static fromEntity(line: ProductItemEntity): ProductItemModel {
    // A line that already is a model is returned as the same object, not as a copy; only a plain
    // entity leads to a new one.
    return line instanceof ProductItemModel ? line : new ProductItemModel(line);
  }

  static fromJson(json: JsonObject): ProductItemModel {
    return new ProductItemModel(readFields(PRODUCT_ITEM_KEYS, json));
  }

  /** The form the server takes back in a product-list correction. */
  toJson(): JsonObject {
    return writeFields(PRODUCT_ITEM_KEYS, this);
  }
}

const USER_ORDER_KEYS: JsonKeys<UserOrderFields> = {
  name: text('name'),
  lat: text('lat'),
  lon: text('lon'),
  phone: text('phone'),
};

export class UserOrderModel extends UserOrderEntity {
  static fromEntity(customer: UserOrderEntity): UserOrderModel {
    return customer instanceof UserOrderModel ? customer : new UserOrderModel(customer);
  }

  static fromJson(json: JsonObject): UserOrderModel {
    return new UserOrderModel(readFields(USER_ORDER_KEYS, json));
  }

  toJson(): JsonObject {
    return writeFields(USER_ORDER_KEYS, this);
  }
}

// "produk" and "user" are the two keys an order detail cannot do without: a screen with no lines or no
// customer has nothing to act on, so their absence fails the read like a value of the wrong type. Lines
// and customer are read as their models, and written by their own tables whether models or entities.
const ORDER_DETAIL_KEYS: JsonKeys<OrderDetailFields> = {
  address: text('address'),
  ongkir: integer('ongkir'),
  note: text('catatan'),
  listProductItem: list('produk', PRODUCT_ITEM_KEYS, ProductItemModel, { required: true }),
  price: integer('price'),
  discount: integer('discount'),
  selisih: integer('selisih'),
  status: text('status'),
  userOrder: record('user', USER_ORDER_KEYS, UserOrderModel, { required: true }),
};

export class OrderDetailModel extends OrderDetailEntity {
  static fromEntity(detail: OrderDetailEntity): OrderDetailModel {
    return detail instanceof OrderDetailModel ? detail : new OrderDetailModel(detail);
  }

  static fromJson(json: JsonObject): OrderDetailModel {
    return new OrderDetailModel(readFields(ORDER_DETAIL_KEYS, json));
  }

  toJson(): JsonObject {
    return writeFields(ORDER_DETAIL_KEYS, this);
  }
}
