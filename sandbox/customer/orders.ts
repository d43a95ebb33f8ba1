/*
 * Places orders for customers and arms the race in which another driver is faster. placeOrder
 * checks the whole body before it changes anything, so a refused order leaves no trace; it then
 * takes an id, adds the order to the world and finally announces it through the relay. The helpers
 * refuse input by throwing, which ends the request with the given status. armRival just leaves a
 * note in the world's rivals, which takes effect when a driver takes the order. orderOverview
 * shows an order together with that note.
 */
import { distanceKm, isPosition, type Position } from '@sandbox/geo';
import { cityKey, reverseGeocode } from '@sandbox/geocoder';
import { isObject, RequestError } from '@sandbox/http/body';
import { goodsAmount, itemCount, type Order, type World } from '@sandbox/marketplace/world';
import { OrderStatus } from '@sandbox/order_status';
import type { PushRecord, PushRelay } from '@sandbox/push/relay';

// What the customers' application would do: place an order, which waits for a driver and is announced
// to the drivers of its city. Refusals are in Indonesian: the simulator page shows them as they come.

export interface PlacedOrder {
  id_order: string;
  order_number: string;
  /**
   * Null when the delivery position lies in no known city. The order exists all the same, but no
   * push is sent, so pushId is null too.
   */
  cityTopic: string | null;
  pushId: number | null;
}

/**
 * Callers write "return bad(...)" although it does not return: TypeScript ends the branch on that
 * return, and so narrows the values checked before it. A bare call would not do so, because this
 * constant has no type annotation of its own.
 */
const bad = (message: string): never => {
  throw new RequestError(400, message);
};

/**
 * Treats undefined and null alike as not given, so the caller can supply a default with "??". An
 * empty text counts as given and is kept. The length is counted in UTF-16 units, as JavaScript
 * does.
 */
function optionalText(value: unknown, label: string, maxLength: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength)
    return bad(`${label} harus berupa teks paling banyak ${maxLength} karakter`);
  return value;
}

// The city's local time (WITA, UTC+8), as the marketplace writes order dates.
function witaNow(): { date: string; time: string } {
  // Shifts the clock by eight hours and then reads the UTC fields, so the result does not depend
  // on the server's time zone. At 17:30 UTC it gives 01:30 on the next day, for date and time
  // alike.
  const iso = new Date(Date.now() + 8 * 3600_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

// Delivery fee by the longest merchant-to-customer leg: Rp 5.000 plus Rp 2.000 a kilometre, in whole thousands.
const deliveryFee = (delivery: Position, merchants: Position[]): number =>
  5000 + Math.ceil(2 * Math.max(...merchants.map((m) => distanceKm(m, delivery)))) * 1000;

// A few hundred metres from where the driver last reported being, so that the order is offered to
// that driver when its merchants are near too.
const nearbyOffsetDegrees = 0.002;

function nearDriver(world: World, id: unknown): Position {
  // A value that is not a text is not looked up, so the number 101 is unknown even if a driver
  // '101' exists.
  const driver = typeof id === 'string' ? world.drivers.get(id) : undefined;
  if (!driver) return bad('Driver tidak dikenal');
  const last = driver.positions.at(-1);
  if (!last) return bad(`${driver.name} belum melaporkan lokasinya`);
  // Adds the offset to both coordinates, about 220 metres north and as much east near the equator.
  // The result goes through the same range check in placeOrder as a position from the body.
  return { lat: last.lat + nearbyOffsetDegrees, lon: last.lon + nearbyOffsetDegrees };
}

export function placeOrder(world: World, relay: PushRelay, body: unknown): PlacedOrder {
  if (!isObject(body)) return bad('Permintaan harus berupa objek JSON');
  const customer =
    typeof body.customerPhone === 'string' ? world.customers.get(body.customerPhone) : undefined;
  if (!customer) return bad('Pelanggan tidak dikenal');
  // A driver given wins over lat and lon, and even a null there counts as given and is refused.
  // Otherwise lat and lon each fall back to the customer's own when missing or null.
  const delivery =
    body.nearDriver !== undefined
      ? nearDriver(world, body.nearDriver)
      : { lat: body.lat ?? customer.lat, lon: body.lon ?? customer.lon };
  // Fields of the body are unknown values, so the types are checked before isPosition looks at the
  // range. The text '-3.3' fails on its type, a latitude of -95 on its range.
  if (
    typeof delivery.lat !== 'number' ||
    typeof delivery.lon !== 'number' ||
    !isPosition(delivery as Position)
  ) {
    return bad('Lokasi pengantaran harus berupa lintang dan bujur dalam derajat desimal');
  }
  // The fallback applies when no address was sent. It is independent of the position, so an order
  // with another lat and lon still shows the customer's address unless one is given.
  const address = optionalText(body.address, 'Alamat', 200) ?? customer.address;
  const catatan = optionalText(body.catatan, 'Catatan', 500) ?? null;
  // At least one line is also what deliveryFee relies on: the maximum over no merchants would be
  // minus infinity.
  if (!Array.isArray(body.lines) || body.lines.length === 0 || body.lines.length > 20)
    return bad('Pesanan harus berisi 1 sampai 20 produk');
  const seen = new Set<string>();
  const lines = body.lines.map((line: unknown) => {
    if (!isObject(line) || typeof line.productId !== 'string')
      return bad('Setiap baris pesanan perlu produk dan jumlahnya');
    const product = world.products.get(line.productId);
    if (!product) return bad(`Produk ${line.productId} tidak dikenal`);
    // Refused rather than added up, because the quantity is checked per line: two lines of 20
    // would otherwise get past a maximum of 20.
    if (seen.has(product.id)) return bad(`${product.name} tercantum dua kali`);
    seen.add(product.id);
    const qty = line.qty;
    // The type test comes first, so '2' is not converted. Number.isInteger then rules out
    // fractions, NaN and infinity before the range is compared.
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > product.max) {
      return bad(`Jumlah ${product.name} harus bilangan bulat dari 1 sampai ${product.max}`);
    }
    return world.lineOf(product.id, qty);
  });

  const position = delivery as Position;
  // Taken after the last check that can refuse, so a refused order uses up no id.
  const id = world.newOrderId();
  const { date, time } = witaNow();
  // Starts without a driver and waiting. The fee follows the farthest merchant among the lines:
  // with a longest leg of 3.2 km, twice that is 6.4, rounded up to 7, which gives 5000 + 7000 =
  // 12000.
  const order: Order = {
    id,
    number: `SNT-${date.replaceAll('-', '')}-${id}`,
    customerPhone: customer.phone,
    address,
    delivery: position,
    date,
    time,
    status: OrderStatus.waiting,
    driverId: null,
    ongkir: deliveryFee(
      position,
      lines.map((l) => l.merchant),
    ),
    selisih: 0,
    discount: 0,
    catatan,
    lines,
  };
  // Before the announcement, so that a driver's device that asks for orders as soon as the push
  // comes finds this one.
  world.addPlacedOrder(order);

  // The first match decides the city; with no match the value is undefined, and both the topic and
  // the push are left out.
  const place = reverseGeocode(position)[0];
  const cityTopic = place ? `driver-${cityKey(place.subregion)}` : null;
  let push: PushRecord | undefined;
  if (cityTopic) {
    // Addressed twice: by the bare topic name for the relay, and with the "/topics/" prefix inside
    // the message. Both are built from the same cityTopic and have to stay in step.
    push = relay.send(cityTopic, {
      to: `/topics/${cityTopic}`,
      notification: { title: 'Sentrova Notifikasi', body: 'Ada pesanan baru' },
      priority: 'high',
      data: {
        click_action: 'FLUTTER_NOTIFICATION_CLICK',
        is_chat_notif: 0,
        sendFrom: {
          name: customer.name,
          lat: String(customer.lat),
          lon: String(customer.lon),
          phone: customer.phone,
        },
      },
    });
  }
  return { id_order: id, order_number: order.number, cityTopic, pushId: push?.id ?? null };
}

// The race, on demand: while armed, the next driver who takes the order finds that another driver
// (the one named, or any other) took it a moment earlier.
export function armRival(world: World, orderId: string, body: unknown): { id_order: string } {
  const order = world.orders.get(orderId);
  // Checked before the body, so an unknown order is a 404 whatever was sent along.
  if (!order) throw new RequestError(404, 'Pesanan tidak ditemukan');
  if (!isObject(body)) return bad('Permintaan harus berupa objek JSON');
  const rival = body.driverId;
  // Leaving the driver out is allowed and means any other driver; null is not the same and is
  // refused like an unknown id.
  if (rival !== undefined && (typeof rival !== 'string' || !world.drivers.has(rival)))
    return bad('Driver tidak dikenal');
  if (order.status !== OrderStatus.waiting)
    return bad('Hanya pesanan yang menunggu driver yang dapat diambil driver lain');
  // The value may be undefined, for any other driver, so whether an order is armed must be asked
  // with has and not by looking at the value from get. Arming again replaces the earlier choice.
  world.rivals.set(order.id, rival);
  return { id_order: order.id };
}

/**
 * Needs the world beside the order because the rival switch is kept there and not on the order
 * itself. Quantity and price are worked out from the order at each call; the fee is the one fixed
 * when it was placed.
 */
export const orderOverview = (order: Order, world: World) => ({
  id_order: order.id,
  order_number: order.number,
  status: order.status,
  driver_id: order.driverId,
  customerPhone: order.customerPhone,
  date: order.date,
  time: order.time,
  qty: itemCount(order),
  price: goodsAmount(order),
  ongkir: order.ongkir,
  lines: order.lines.map((l) => ({ productId: l.productId, name: l.name, qty: l.qty })),
  anotherDriverTakes: world.rivals.has(order.id),
});
