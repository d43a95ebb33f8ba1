/*
 * Turns each form post into a call on the current world and the result back into JSON. A request
 * is wrapped in a Form, its handler finds the driver, and usually an order, in the world, and the
 * returned record or thrown Refusal becomes the envelope of the endpoint's style. Handlers refuse
 * by throwing, so their checks come before they change an order, a password or a token list.
 * Orders and drivers live in the world; the class itself remembers only which drivers it has
 * logged as being outside.
 */
import { distanceKm, parsePosition, type Position } from '@sandbox/geo';
import { basicAuthMatches } from '@sandbox/http/basic_auth';
import { isObject, readForm, RequestError } from '@sandbox/http/body';
import { json, type JsonReply } from '@sandbox/http/reply';
import type { Router } from '@sandbox/http/router';
import type { Logger } from '@sandbox/logger';
import { isOrderStatus, OrderStatus, orderStatusLabels } from '@sandbox/order_status';
import { worldCentre } from '@sandbox/seed/moved_seed';

import {
  detailRecord,
  driverRecord,
  historyRecord,
  type ImageUrl,
  orderRecord,
  statusRecord,
} from './records';
import { type Driver, newestFirst, type Order, type World } from './world';

// The marketplace REST API under /test/: form posts with the application's Basic authorization, each
// driver identified by "id_user" and "token". Refusals are HTTP 200 with the endpoint's refusal envelope
// and a message the application shows to the driver as it is.

type Style = 'message' | 'status' | 'success';

/**
 * Either part may be left out: without data the reply has no "data" key, and without a message it
 * says "Success".
 */
interface Accepted {
  data?: unknown;
  message?: string;
}

/**
 * Marks an expected no. Only this class is turned into an envelope in register; every other error
 * is thrown on to the router.
 */
class Refusal extends Error {}

interface Endpoint {
  /**
   * Picks the reply shape for acceptance and refusal alike.
   */
  style: Style;
  handle(form: Form): Accepted | Promise<Accepted>;
}

/**
 * Kilometres, inclusive: an order whose nearest merchant is exactly 15 km away is still offered.
 */
const offerRadiusKm = 15;
// A driver this far from every merchant is not in the demo world at all, most likely a browser placed
// where its user is: the list stays empty, and the sandbox says why once.
const outsideWorldKm = 50;
// Who may move a taken order where: only its driver, and only forwards.
const driverMoves: Partial<Record<OrderStatus, OrderStatus[]>> = {
  [OrderStatus.taken]: [OrderStatus.delivering, OrderStatus.cancelled],
  [OrderStatus.delivering]: [OrderStatus.finished],
};

/**
 * Reads two sources by the same rules: the posted fields, and the JSON object that
 * driverUpdateOrder receives inside its "data" field.
 */
class Form {
  constructor(private readonly fields: URLSearchParams | Record<string, unknown>) {}

  /**
   * Returns a non-empty string or throws. A missing field, an empty one and a JSON value that is
   * not a string, such as the number 5, all get the "wajib diisi" message. A value of exactly
   * maxLength characters passes, and nothing is trimmed.
   */
  text(name: string, maxLength = 200): string {
    const value = this.fields instanceof URLSearchParams ? this.fields.get(name) : this.fields[name];
    if (typeof value !== 'string' || value === '') throw new Refusal(`Kolom "${name}" wajib diisi`);
    if (value.length > maxLength) throw new Refusal(`Kolom "${name}" terlalu panjang`);
    return value;
  }
}

/**
 * A refusal in style "status" gives { status: '400', message }, in style "success" { success:
 * false, message }. Style "message" has no flag at all, so there only the missing "data" sets a
 * refusal apart from an acceptance.
 */
function envelope(style: Style, outcome: Accepted | Refusal): unknown {
  if (outcome instanceof Refusal) {
    if (style === 'status') return { status: '400', message: outcome.message };
    if (style === 'success') return { success: false, message: outcome.message };
    return { message: outcome.message };
  }
  const { data, message = 'Success' } = outcome;
  const body: Record<string, unknown> =
    style === 'status'
      ? { status: '200', message }
      : style === 'success'
        ? { success: true, message }
        : { message };
  // Tests for undefined, not for emptiness: a driver with no order near still gets "data": [].
  if (data !== undefined) body.data = data;
  return body;
}

/**
 * Five decimals of a degree are about a metre on the ground.
 */
const degrees = (value: number): string => value.toFixed(5);

export class MarketplaceApi {
  // The drivers told that they report from outside the demo world, until they report from inside it.
  private readonly toldOutside = new WeakSet<Driver>();

  /**
   * The world comes as a function and is asked for again at each use, because a reset builds a new
   * one. Its drivers are new objects, so they also count as not yet told.
   */
  constructor(
    private readonly world: () => World,
    private readonly imageUrl: ImageUrl,
    private readonly logger: Logger,
  ) {}

  /**
   * Logs once for each stay outside. Reports at 60, 70, 40 and 60 km from the nearest merchant log
   * the first and the last: the one at 40 km clears the mark.
   */
  private noticePosition(driver: Driver, here: Position): void {
    const merchants = [...this.world().merchants.values()];
    // Without merchants the smallest distance would be Infinity and there would be no centre to
    // name.
    if (merchants.length === 0) return;
    const km = Math.min(...merchants.map((m) => distanceKm(here, m)));
    if (km <= outsideWorldKm) {
      this.toldOutside.delete(driver);
      return;
    }
    if (this.toldOutside.has(driver)) return;
    this.toldOutside.add(driver);
    const centre = worldCentre(merchants);
    const at = `${degrees(here.lat)},${degrees(here.lon)}`;
    this.logger.info(
      `Driver ${driver.id} reports from ${at}, ${Math.round(km)} km from the demo world around ${degrees(centre.lat)},${degrees(centre.lon)}: no order is near. Set the browser's position there (README, "The demo world"), or move the world to the driver: npm start -- --near ${at}`,
    );
  }

  /**
   * An unknown id and a token that does not belong to the driver get the same message.
   */
  private driver(form: Form): Driver {
    const driver = this.world().driverWithToken(form.text('id_user'), form.text('token'));
    if (!driver) throw new Refusal('Token tidak valid');
    return driver;
  }

  /**
   * The field names are parameters because trackingDriver sends "lat" and "lon", getAvailableOrder
   * "lat_user" and "lon_user".
   */
  private position(form: Form, latName: string, lonName: string): Position {
    const position = parsePosition(form.text(latName, 40), form.text(lonName, 40));
    if (!position) throw new Refusal('Lokasi tidak valid');
    return position;
  }

  /**
   * Checks existence only. Callers that change the order leave the question of who holds it to
   * move and correct, which answer it in their own ways.
   */
  private order(id: string): Order {
    const order = this.world().orders.get(id);
    if (!order) throw new Refusal('Pesanan tidak ditemukan');
    return order;
  }

  // A waiting order is open to every driver; once taken, only its driver sees it.
  private visibleOrder(id: string, driver: Driver): Order {
    const order = this.order(id);
    // Uses the message of an unknown id. An order that is no longer waiting and has no driver is
    // hidden from everyone, since null equals no driver's id.
    if (order.status !== OrderStatus.waiting && order.driverId !== driver.id)
      throw new Refusal('Pesanan tidak ditemukan');
    return order;
  }

  /**
   * Each key is also the last part of the URL and the fault target in register, so renaming one
   * changes the address the application must call.
   */
  readonly endpoints: Record<string, Endpoint> = {
    driverLogin: {
      style: 'message',
      handle: async (form) => {
        const whatsapp = form.text('whatsapp', 30);
        const password = form.text('password', 128);
        // Held across the await, so that the driver, the password check and the new token belong
        // to one world even if a reset happens meanwhile.
        const world = this.world();
        const driver = world.driverByWhatsapp(whatsapp);
        // The password is checked before the driver is tested for undefined, so that an unknown
        // number costs a hash too.
        if (!(await world.passwordMatches(driver, password)) || !driver)
          throw new Refusal('Nomor WhatsApp atau password salah');
        return { data: driverRecord(driver, world.issueToken(driver), this.imageUrl) };
      },
    },

    changeDriverAccount: {
      style: 'status',
      handle: async (form) => {
        const driver = this.driver(form);
        const whatsapp = form.text('no_whatsapp', 30);
        const oldPassword = form.text('old_pass', 128);
        const newPassword = form.text('new_pass', 128);
        // The number only confirms the account; it is never changed here.
        if (whatsapp !== driver.whatsapp) throw new Refusal('Nomor WhatsApp tidak sesuai dengan akun');
        if (newPassword.length < 6) throw new Refusal('Password baru minimal 6 karakter');
        // changePassword remembers which token made the change, by which it recognises the same
        // request sent again after a lost answer.
        const token = form.text('token');
        if (!(await this.world().changePassword(driver, token, oldPassword, newPassword)))
          throw new Refusal('Password lama salah');
        return { data: driverRecord(driver, token, this.imageUrl) };
      },
    },

    getOutstandingSetoran: {
      style: 'success',
      handle: (form) => ({ data: { outstanding_setoran: this.driver(form).setoran } }),
    },

    trackingDriver: {
      style: 'success',
      handle: (form) => {
        const driver = this.driver(form);
        const here = this.position(form, 'lat', 'lon');
        this.noticePosition(driver, here);
        this.world().track(driver, here);
        return { message: 'Lokasi driver berhasil diperbarui' };
      },
    },

    getAvailableOrder: {
      style: 'message',
      // With merchants 4 and 22 km away an order counts as 4 km and is offered; with 16 and 22 km
      // it is left out. An order without lines would be at Infinity and drop out as well.
      handle: (form) => {
        const driver = this.driver(form);
        const here = this.position(form, 'lat_user', 'lon_user');
        // The position serves for the log and the distances only; trackingDriver is the endpoint
        // that stores it.
        this.noticePosition(driver, here);
        // An order is as far as the nearest merchant the driver has to visit for it.
        const near = [...this.world().orders.values()]
          .filter((o) => o.status === OrderStatus.waiting)
          .map((o) => ({ o, km: Math.min(...o.lines.map((l) => distanceKm(here, l.merchant))) }))
          .filter(({ km }) => km <= offerRadiusKm)
          .sort((a, b) => a.km - b.km);
        return { data: near.map(({ o }) => orderRecord(o)) };
      },
    },

    getDetailOrder: {
      style: 'message',
      handle: (form) => {
        const driver = this.driver(form);
        return {
          data: detailRecord(
            this.visibleOrder(form.text('id_order', 40), driver),
            this.world(),
            this.imageUrl,
          ),
        };
      },
    },

    updateOrder: {
      style: 'message',
      handle: (form) => {
        const driver = this.driver(form);
        const order = this.order(form.text('id_order', 40));
        const wanted = form.text('status', 2);
        // Nothing sends an order back to waiting for a driver.
        if (!isOrderStatus(wanted) || wanted === OrderStatus.waiting) throw new Refusal('Status tidak valid');
        this.move(order, driver, wanted);
        // Built from the order as it now stands, because move can return without changing it when
        // another driver holds it.
        return { data: statusRecord(order) };
      },
    },

    driverUpdateOrder: {
      style: 'message',
      handle: (form) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(form.text('data', 100_000));
        } catch {
          // Also catches the Refusal of form.text, so a missing or overlong "data" gets this
          // message instead of the one naming the field.
          throw new Refusal('Data tidak valid');
        }
        if (!isObject(parsed)) throw new Refusal('Data tidak valid');
        // The driver's id and token are inside the JSON here, not beside it.
        const inner = new Form(parsed);
        const driver = this.driver(inner);
        const order = this.order(inner.text('id_order', 40));
        this.correct(order, driver, parsed.product);
        return { data: detailRecord(order, this.world(), this.imageUrl) };
      },
    },

    getHistoryOrder: {
      style: 'message',
      handle: (form) => {
        const driver = this.driver(form);
        // Includes the driver's orders of every status, not just finished ones. The spread makes a
        // new array, so sorting leaves the world's map in its own order.
        const mine = [...this.world().orders.values()]
          .filter((o) => o.driverId === driver.id)
          .sort(newestFirst);
        return { data: mine.map(historyRecord) };
      },
    },
  };

  // A driver who asks to take an order that another driver holds is told so through "driver_id" in an
  // accepted answer: that is how the application learns it lost the race. The holder asking for the
  // status the order already has is answered as the first time, so that a retry after a lost reply
  // succeeds.
  private move(order: Order, driver: Driver, wanted: OrderStatus): void {
    // Must come before the table of moves, which lists no status as its own successor and would
    // refuse the retry.
    if (order.status === wanted && order.driverId === driver.id) return;
    if (wanted === OrderStatus.taken) {
      // Runs before the test for waiting: if a rival steps in, the order is already taken under
      // the rival's id, and the request falls through to the silent return below.
      this.rivalTakesFirst(order, driver);
      if (order.status === OrderStatus.waiting) {
        order.status = OrderStatus.taken;
        order.driverId = driver.id;
        return;
      }
      if (order.status === OrderStatus.cancelled) throw new Refusal('Pesanan ini telah dibatalkan');
      // The holder goes on instead: asking for "taken" while delivering is refused by the table of
      // moves.
      if (order.driverId !== driver.id) return;
    }
    if (order.status === OrderStatus.waiting) throw new Refusal('Ambil pesanan terlebih dahulu');
    if (order.driverId !== driver.id) throw new Refusal('Pesanan sudah diambil driver lain');
    // Finished and cancelled have no entry, so nothing leads out of them. Going from taken
    // straight to finished is refused too.
    if (!driverMoves[order.status]?.includes(wanted)) {
      throw new Refusal(
        `Pesanan berstatus ${orderStatusLabels[order.status]} tidak dapat diubah menjadi ${orderStatusLabels[wanted]}`,
      );
    }
    order.status = wanted;
  }

  private rivalTakesFirst(order: Order, driver: Driver): void {
    const { rivals, drivers } = this.world();
    // Needs has(), because a key stored with undefined means any other driver will do.
    if (!rivals.has(order.id) || order.status !== OrderStatus.waiting) return;
    const rival = rivals.get(order.id) ?? [...drivers.keys()].find((id) => id !== driver.id);
    // With no other driver, or when the named rival is the one asking, the entry stays armed and
    // the order is taken normally.
    if (rival === undefined || rival === driver.id) return;
    rivals.delete(order.id);
    order.status = OrderStatus.taken;
    order.driverId = rival;
  }

  // The driver sends the whole product list back with new quantities. Names and prices stay the
  // marketplace's own; only "qty" is taken from the request, and all lines change together or none.
  private correct(order: Order, driver: Driver, product: unknown): void {
    if (order.status === OrderStatus.waiting) throw new Refusal('Ambil pesanan terlebih dahulu');
    if (order.driverId !== driver.id) throw new Refusal('Pesanan sudah diambil driver lain');
    if (order.status !== OrderStatus.taken && order.status !== OrderStatus.delivering)
      throw new Refusal('Pesanan ini tidak dapat diubah lagi');
    // Items are matched to lines by position, so both the length and the order of the list must
    // agree.
    if (!Array.isArray(product) || product.length !== order.lines.length) {
      throw new Refusal('Daftar produk tidak sesuai dengan pesanan');
    }
    const quantities = product.map((item: unknown, i) => {
      const line = order.lines[i]!;
      if (!isObject(item) || Object.values(item).some((v) => v !== null && typeof v !== 'string')) {
        throw new Refusal('Format produk tidak valid');
      }
      if (item.id !== line.productId) throw new Refusal('Daftar produk tidak sesuai dengan pesanan');
      // Digits only: "007" is read as 7, while "-1", "1.5" and an empty string are refused.
      if (typeof item.qty !== 'string' || !/^\d{1,6}$/.test(item.qty))
        throw new Refusal(`Jumlah ${line.name} tidak valid`);
      const qty = Number(item.qty);
      if (qty > line.max) throw new Refusal(`Jumlah ${line.name} melebihi stok (maks. ${line.max})`);
      return qty;
    });
    // A single line may go to zero, but not all of them: 0 and 2 pass, 0 and 0 do not.
    if (quantities.every((q) => q === 0)) throw new Refusal('Pesanan tidak boleh kosong');
    // Writes only after every item has passed; a refusal at the third leaves the first two lines
    // untouched.
    quantities.forEach((qty, i) => {
      order.lines[i]!.qty = qty;
    });
  }

  register(router: Router, credentials: { user: string; password: string }): void {
    for (const [name, endpoint] of Object.entries(this.endpoints)) {
      router.add(
        'POST',
        `/test/${name}`,
        async ({ req }): Promise<JsonReply> => {
          // Checked before the body is read, and answered with a real HTTP 401 instead of an
          // envelope.
          if (!basicAuthMatches(req, credentials.user, credentials.password))
            return json({ message: 'Unauthorized' }, 401);
          const form = new Form(await readForm(req));
          try {
            // The await has to stay inside the try, or a Refusal from an async handler would miss
            // the catch.
            return json(envelope(endpoint.style, await endpoint.handle(form)));
          } catch (error) {
            if (error instanceof Refusal) return json(envelope(endpoint.style, error));
            throw error;
          }
        },
        { faultTarget: name },
      );
    }
    router.add('*', /^\/test\//, () => {
      // No endpoint means no style to choose an envelope by, so this is a RequestError and not a
      // Refusal.
      throw new RequestError(404, 'Endpoint tidak ditemukan');
    });
  }
}
