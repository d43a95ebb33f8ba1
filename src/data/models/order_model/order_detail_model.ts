import {
  asJsonObject,
  type JsonObject,
  JsonTypeError,
  readInteger,
  readList,
  readObject,
  readText,
} from '../../../core/utils/json_read';
import {
  OrderDetailEntity,
  type OrderDetailFields,
  ProductItemEntity,
  type ProductItemFields,
  UserOrderEntity,
  type UserOrderFields,
} from '../../../domain/entities/order_entity/order_detail_entity';

export class ProductItemModel extends ProductItemEntity {
  static fromEntity(line: ProductItemEntity): ProductItemModel {
    return line instanceof ProductItemModel ? line : new ProductItemModel(line);
  }

  static fromJson(json: JsonObject): ProductItemModel {
    return new ProductItemModel({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      image: readText(json, 'image'),
      price: readText(json, 'price'),
      discount: readText(json, 'discount'),
      qty: readText(json, 'qty'),
      max: readText(json, 'max'),
      subcategory: readText(json, 'subcategory'),
      latMerchant: readText(json, 'lat_merchant'),
      lonMerchant: readText(json, 'lon_merchant'),
    });
  }

  /** The form the server takes back in a product-list correction. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      image: this.image ?? null,
      price: this.price ?? null,
      discount: this.discount ?? null,
      qty: this.qty ?? null,
      max: this.max ?? null,
      subcategory: this.subcategory ?? null,
      lat_merchant: this.latMerchant ?? null,
      lon_merchant: this.lonMerchant ?? null,
    };
  }
}

export class UserOrderModel extends UserOrderEntity {
  static fromEntity(customer: UserOrderEntity): UserOrderModel {
    return customer instanceof UserOrderModel ? customer : new UserOrderModel(customer);
  }

  static fromJson(json: JsonObject): UserOrderModel {
    return new UserOrderModel({
      name: readText(json, 'name'),
      lat: readText(json, 'lat'),
      lon: readText(json, 'lon'),
      phone: readText(json, 'phone'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
      phone: this.phone ?? null,
    };
  }
}

// "produk" and "user" are the two keys an order detail cannot do without: a screen with no lines or no
// customer has nothing to act on, so their absence fails the read like a value of the wrong type.
function required<T>(value: T | undefined, key: string, expected: string, json: JsonObject): T {
  if (value === undefined) throw new JsonTypeError(key, expected, json[key]);
  return value;
}

export class OrderDetailModel extends OrderDetailEntity {
  static fromEntity(detail: OrderDetailEntity): OrderDetailModel {
    return detail instanceof OrderDetailModel ? detail : new OrderDetailModel(detail);
  }

  static fromJson(json: JsonObject): OrderDetailModel {
    const address = readText(json, 'address');
    const ongkir = readInteger(json, 'ongkir');
    const note = readText(json, 'catatan');
    const lines = required(readList(json, 'produk'), 'produk', 'array', json);
    const listProductItem = lines.map((line, index) =>
      ProductItemModel.fromJson(asJsonObject(line, `produk[${index}]`)),
    );
    const price = readInteger(json, 'price');
    const discount = readInteger(json, 'discount');
    const selisih = readInteger(json, 'selisih');
    const status = readText(json, 'status');
    const userOrder = UserOrderModel.fromJson(required(readObject(json, 'user'), 'user', 'object', json));
    return new OrderDetailModel({
      address,
      ongkir,
      note,
      listProductItem,
      price,
      discount,
      selisih,
      status,
      userOrder,
    });
  }

  toJson(): JsonObject {
    return {
      address: this.address ?? null,
      ongkir: this.ongkir ?? null,
      catatan: this.note ?? null,
      produk: this.listProductItem?.map((line) => ProductItemModel.fromEntity(line).toJson()) ?? null,
      price: this.price ?? null,
      discount: this.discount ?? null,
      selisih: this.selisih ?? null,
      status: this.status ?? null,
      user: this.userOrder ? UserOrderModel.fromEntity(this.userOrder).toJson() : null,
    };
  }
}

export type { OrderDetailFields, ProductItemFields, UserOrderFields };
