/*
 * Converts an order detail, its product lines and its customer between entities, models and JSON.
 * The keys and types come from the entity file's field tables, which serve both reading and
 * writing, so a change to a table affects both directions. Reading a detail builds the nested
 * models as well.
 */
import { readFields, writeFields } from '@core/records/field_table';
import type { JsonObject } from '@core/records/json_read';
import {
  ORDER_DETAIL_FIELDS,
  OrderDetailEntity,
  type OrderDetailFields,
  PRODUCT_ITEM_FIELDS,
  ProductItemEntity,
  type ProductItemFields,
  USER_ORDER_FIELDS,
  UserOrderEntity,
  type UserOrderFields,
} from '@domain/entities/order_entity/order_detail_entity';

export class ProductItemModel extends ProductItemEntity {
  static fromEntity(line: ProductItemEntity): ProductItemModel {
    // A line that already is a model is returned as the same object, not as a copy; only a plain
    // entity leads to a new one.
    return line instanceof ProductItemModel ? line : new ProductItemModel(line);
  }

  static fromJson(json: JsonObject): ProductItemModel {
    return new ProductItemModel(readFields(PRODUCT_ITEM_FIELDS, json));
  }

  /** The form the server takes back in a product-list correction. */
  toJson(): JsonObject {
    return writeFields(PRODUCT_ITEM_FIELDS, this);
  }
}

export class UserOrderModel extends UserOrderEntity {
  static fromEntity(customer: UserOrderEntity): UserOrderModel {
    return customer instanceof UserOrderModel ? customer : new UserOrderModel(customer);
  }

  static fromJson(json: JsonObject): UserOrderModel {
    return new UserOrderModel(readFields(USER_ORDER_FIELDS, json));
  }

  toJson(): JsonObject {
    return writeFields(USER_ORDER_FIELDS, this);
  }
}

export class OrderDetailModel extends OrderDetailEntity {
  static fromEntity(detail: OrderDetailEntity): OrderDetailModel {
    return detail instanceof OrderDetailModel ? detail : new OrderDetailModel(detail);
  }

  /** Lines and customer are read as their models. */
  static fromJson(json: JsonObject): OrderDetailModel {
    // The nested classes are listed under the entity's field names, not under the wire keys
    // `produk` and `user`.
    return new OrderDetailModel(
      readFields(ORDER_DETAIL_FIELDS, json, { listProductItem: ProductItemModel, userOrder: UserOrderModel }),
    );
  }

  toJson(): JsonObject {
    return writeFields(ORDER_DETAIL_FIELDS, this);
  }
}

export type { OrderDetailFields, ProductItemFields, UserOrderFields };
