/*
 * Pure functions that turn the world's drivers and orders into the plain objects the API handlers
 * return as data. They change nothing and compute totals at each call, so a record built after an
 * order was changed shows the new state. The history record extends the list record, and the
 * detail record also needs the world to find the customer.
 */
import type { Driver, Order } from './world';
import { goodsAmount, itemCount, type World } from './world';

// The JSON records of the API, key by key in the order clients read them. Texts stay JSON strings and
// integers JSON numbers, exactly as the marketplace sends them.

export type ImageUrl = (name: string) => string;

/**
 * The token is a parameter because login passes a newly issued one, while a password change
 * repeats the caller's.
 */
export const driverRecord = (driver: Driver, token: string, imageUrl: ImageUrl) => ({
  id: driver.id,
  name: driver.name,
  whatsapp: driver.whatsapp,
  token,
  created_at: driver.createdAt,
  image: driver.image === null ? null : imageUrl(driver.image),
});

/**
 * Caps the discount at the value of the goods: a discount of 20000 on goods worth 15000 counts as
 * 15000.
 */
const voucher = (order: Order): number => Math.min(order.discount, goodsAmount(order));

export const orderRecord = (order: Order) => ({
  id_order: order.id,
  date: order.date,
  qty: itemCount(order),
  time: order.time,
  price: goodsAmount(order),
  ongkir: order.ongkir,
  selisih: order.selisih,
});

export const historyRecord = (order: Order) => ({ ...orderRecord(order), status: order.status });

export function detailRecord(order: Order, world: World, imageUrl: ImageUrl) {
  // The customer may be missing from the map; the name is then null, while the phone still comes
  // from the order.
  const customer = world.customers.get(order.customerPhone);
  return {
    address: order.address,
    ongkir: order.ongkir,
    catatan: order.catatan,
    produk: order.lines.map((line) => ({
      id: line.productId,
      name: line.name,
      image: imageUrl(line.image),
      price: String(line.price),
      discount: String(line.discount),
      qty: String(line.qty),
      max: String(line.max),
      subcategory: line.subcategory,
      lat_merchant: String(line.merchant.lat),
      lon_merchant: String(line.merchant.lon),
    })),
    price: goodsAmount(order),
    discount: voucher(order),
    selisih: order.selisih,
    status: order.status,
    user: {
      name: customer?.name ?? null,
      lat: String(order.delivery.lat),
      lon: String(order.delivery.lon),
      phone: order.customerPhone,
    },
  };
}

/**
 * "driver_id" is whoever holds the order now, which after a lost race is not the driver who asked.
 */
export const statusRecord = (order: Order) => ({
  order_number: order.number,
  status: order.status,
  driver_id: order.driverId,
});
