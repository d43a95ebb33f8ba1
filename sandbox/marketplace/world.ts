import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Position } from '@sandbox/geo';
import type {
  Seed,
  SeedCustomer,
  SeedDriver,
  SeedMerchant,
  SeedOrder,
  SeedProduct,
} from '@sandbox/seed/seed_types';

export type OrderStatus = SeedOrder['status'];

export interface TrackedPosition extends Position {
  at: string; // ISO time of the report
}

export interface Driver {
  id: string;
  name: string;
  whatsapp: string;
  createdAt: string;
  image: string | null;
  setoran: string;
  positions: TrackedPosition[]; // newest last
  tokenHashes: string[]; // one per sign-in, oldest first
  password: PasswordHash | undefined; // undefined: still the seed's
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// What changes in a world after its seed, as plain JSON: the data file keeps it across restarts.
export interface DriverState {
  id: string;
  setoran: string;
  positions: TrackedPosition[];
  tokenHashes: string[];
  password: { salt: string; hash: string } | null; // base64; null: still the seed's
}

export interface WorldState {
  drivers: DriverState[];
  orders: Order[];
  placed: string[];
  nextId: number;
  rivals: [string, string | null][];
}

// A line keeps the product as it was when the order was placed; only the quantity changes later.
export interface OrderLine {
  productId: string;
  name: string;
  image: string;
  price: number;
  discount: number;
  qty: number;
  max: number;
  subcategory: string;
  merchant: Position;
}

export interface Order {
  id: string;
  number: string;
  customerPhone: string;
  address: string;
  delivery: Position;
  date: string;
  time: string;
  status: OrderStatus;
  driverId: string | null;
  ongkir: number;
  selisih: number;
  discount: number;
  catatan: string | null;
  lines: OrderLine[];
}

// Hashing runs on Node's worker threads, so that a burst of sign-ins never stalls the other endpoints.
const hashPassword = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { N: 4096 }, (error, hash) => (error ? reject(error) : resolve(hash))),
  );

async function newPasswordHash(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await hashPassword(password, salt) };
}

// Seed passwords are hashed once per process, so that a reset costs nothing. An unknown number is
// checked against a hash of a random password: it takes as long as a known number with a wrong one.
const seedHashes = new WeakMap<SeedDriver, Promise<PasswordHash>>();
const seedHash = (driver: SeedDriver): Promise<PasswordHash> => {
  const hash = seedHashes.get(driver) ?? newPasswordHash(driver.password);
  seedHashes.set(driver, hash);
  return hash;
};
const unknownDriverHash = newPasswordHash(randomBytes(16).toString('hex'));
const maxTokensPerDriver = 20;
// Only a hash of each token is kept, so that neither memory nor the data file holds a usable one.
const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');
const maxPositionsPerDriver = 100;

// Everything the marketplace knows, in memory; built afresh from a seed at start and on reset.
export class World {
  readonly drivers = new Map<string, Driver>();
  readonly merchants = new Map<string, SeedMerchant>();
  readonly products = new Map<string, SeedProduct>();
  readonly customers = new Map<string, SeedCustomer>();
  readonly orders = new Map<string, Order>();
  // Armed by the customer page or a test: the next driver to take the order finds another was faster.
  readonly rivals = new Map<string, string | undefined>(); // order id -> that driver, or any other one
  private readonly placed: string[] = []; // ids of orders placed after the seed, oldest first
  private readonly seedPasswords = new Map<string, SeedDriver>();
  private nextId = 1;

  constructor(
    seed: Seed,
    private readonly maxPlacedOrders = Infinity,
  ) {
    for (const d of seed.drivers) {
      this.seedPasswords.set(d.id, d);
      void seedHash(d); // hashed ahead, on a worker thread
      this.drivers.set(d.id, {
        id: d.id,
        name: d.name,
        whatsapp: d.whatsapp,
        createdAt: d.created_at,
        image: d.image,
        setoran: d.setoran,
        positions: [],
        tokenHashes: [],
        password: undefined,
      });
    }
    for (const m of seed.merchants) this.merchants.set(m.id, m);
    for (const p of seed.products) this.products.set(p.id, p);
    for (const c of seed.customers) this.customers.set(c.phone, c);
    for (const o of seed.orders) {
      const customer = this.customers.get(o.customer)!;
      this.orders.set(o.id, {
        id: o.id,
        number: o.number,
        customerPhone: o.customer,
        address: customer.address,
        delivery: { lat: customer.lat, lon: customer.lon },
        date: o.date,
        time: o.time,
        status: o.status,
        driverId: o.driver,
        ongkir: o.ongkir,
        selisih: o.selisih,
        discount: o.discount,
        catatan: o.catatan,
        lines: o.lines.map((l) => this.lineOf(l.product, l.qty)),
      });
      if (/^\d+$/.test(o.id)) this.nextId = Math.max(this.nextId, Number(o.id) + 1);
    }
  }

  lineOf(productId: string, qty: number): OrderLine {
    const p = this.products.get(productId)!;
    const m = this.merchants.get(p.merchant)!;
    return {
      productId: p.id,
      name: p.name,
      image: p.image,
      price: p.price,
      discount: p.discount,
      qty,
      max: p.max,
      subcategory: p.subcategory,
      merchant: { lat: m.lat, lon: m.lon },
    };
  }

  newOrderId(): string {
    return String(this.nextId++);
  }

  driverByWhatsapp(whatsapp: string): Driver | undefined {
    for (const d of this.drivers.values()) if (d.whatsapp === whatsapp) return d;
    return undefined;
  }

  // Adds an order placed from the customers' side; beyond the bound the oldest such order goes.
  addPlacedOrder(order: Order): void {
    this.orders.set(order.id, order);
    this.placed.push(order.id);
    while (this.placed.length > this.maxPlacedOrders) {
      const dropped = this.placed.shift()!;
      this.orders.delete(dropped);
      this.rivals.delete(dropped);
    }
  }

  private async passwordOf(driver: Driver): Promise<PasswordHash> {
    return driver.password ?? seedHash(this.seedPasswords.get(driver.id)!);
  }

  // The same work for a known and an unknown driver.
  async passwordMatches(driver: Driver | undefined, password: string): Promise<boolean> {
    const expected = driver ? await this.passwordOf(driver) : await unknownDriverHash;
    const given = await hashPassword(password, expected.salt);
    return timingSafeEqual(given, expected.hash) && driver !== undefined;
  }

  // Compares and sets in one step: the new password lands only while the driver's password is still the
  // one the old password was checked against, so of two changes from the same old password one fails.
  async changePassword(driver: Driver, oldPassword: string, newPassword: string): Promise<boolean> {
    const checked = driver.password;
    if (!(await this.passwordMatches(driver, oldPassword))) return false;
    const replacement = await newPasswordHash(newPassword);
    if (driver.password !== checked) return false;
    driver.password = replacement;
    return true;
  }

  // Each sign-in gets its own token, so that a driver signed in on two devices stays signed in on both.
  issueToken(driver: Driver): string {
    const token = randomBytes(24).toString('hex');
    driver.tokenHashes.push(tokenHash(token));
    if (driver.tokenHashes.length > maxTokensPerDriver) driver.tokenHashes.shift();
    return token;
  }

  driverWithToken(id: string, token: string): Driver | undefined {
    const driver = this.drivers.get(id);
    return driver && driver.tokenHashes.includes(tokenHash(token)) ? driver : undefined;
  }

  track(driver: Driver, position: Position): void {
    driver.positions.push({ ...position, at: new Date().toISOString() });
    if (driver.positions.length > maxPositionsPerDriver) driver.positions.shift();
  }

  // Copies of the lists that change in place, so that a write that takes a while sees them as they are
  // now; an order is written as it is when the writer reaches it, each order whole.
  state(): WorldState {
    return {
      drivers: [...this.drivers.values()].map((d) => ({
        id: d.id,
        setoran: d.setoran,
        positions: [...d.positions],
        tokenHashes: [...d.tokenHashes],
        password: d.password
          ? { salt: d.password.salt.toString('base64'), hash: d.password.hash.toString('base64') }
          : null,
      })),
      orders: [...this.orders.values()],
      placed: [...this.placed],
      nextId: this.nextId,
      rivals: [...this.rivals].map(([order, driver]) => [order, driver ?? null]),
    };
  }

  // Takes back a state of a world made from the same seed; the bounds of today hold for it.
  restore(state: WorldState): void {
    for (const saved of state.drivers) {
      const driver = this.drivers.get(saved.id);
      if (!driver) throw new Error(`driver ${saved.id} is not in the seed`);
      driver.setoran = saved.setoran;
      driver.positions = saved.positions.slice(-maxPositionsPerDriver);
      driver.tokenHashes = saved.tokenHashes.slice(-maxTokensPerDriver);
      driver.password = saved.password
        ? {
            salt: Buffer.from(saved.password.salt, 'base64'),
            hash: Buffer.from(saved.password.hash, 'base64'),
          }
        : undefined;
    }
    const placed = new Set(state.placed);
    for (const order of state.orders) {
      if (!placed.has(order.id) && !this.orders.has(order.id))
        throw new Error(`order ${order.id} is neither in the seed nor placed later`);
      if (!placed.has(order.id)) this.orders.set(order.id, order);
    }
    const byId = new Map(state.orders.map((o) => [o.id, o]));
    for (const id of state.placed) {
      const order = byId.get(id);
      if (!order) throw new Error(`placed order ${id} is missing`);
      this.addPlacedOrder(order);
    }
    for (const [order, driver] of state.rivals)
      if (this.orders.has(order)) this.rivals.set(order, driver ?? undefined);
    this.nextId = Math.max(this.nextId, state.nextId);
  }
}

// The goods amount is what the lines cost after their own discounts; the order's "discount" is a voucher
// on the whole order, which the application subtracts once more for the customer's total.
export const goodsAmount = (order: Order): number =>
  order.lines.reduce((sum, l) => sum + (l.price - l.discount) * l.qty, 0);
export const itemCount = (order: Order): number => order.lines.reduce((sum, l) => sum + l.qty, 0);

// Newest first, as the history and the customer's order list show orders.
export const newestFirst = (a: Order, b: Order): number =>
  `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`) || b.id.localeCompare(a.id);
