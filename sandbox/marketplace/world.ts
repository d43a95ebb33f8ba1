import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Position } from '@sandbox/geo';
import type { OrderStatus } from '@sandbox/order_status';
import type { Seed, SeedCustomer, SeedDriver, SeedMerchant, SeedProduct } from '@sandbox/seed/seed_types';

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
  lastChange: PasswordChange | undefined;
}

// The last password change, so that the same change sent again with the same token (its answer lost)
// is answered as the first time.
interface PasswordChange {
  tokenHash: string;
  replaced: PasswordHash | undefined; // undefined: the seed's
  set: PasswordHash;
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
  password: SavedHash | null; // null: still the seed's
  lastChange: { tokenHash: string; replaced: SavedHash | null; set: SavedHash } | null;
}

export interface SavedHash {
  salt: string; // base64
  hash: string;
}

const savedHash = ({ salt, hash }: PasswordHash): SavedHash => ({
  salt: salt.toString('base64'),
  hash: hash.toString('base64'),
});
const hashOf = ({ salt, hash }: SavedHash): PasswordHash => ({
  salt: Buffer.from(salt, 'base64'),
  hash: Buffer.from(hash, 'base64'),
});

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

// Hashing runs on Node's worker threads, so that a burst of sign-ins never stalls the event loop. Those
// threads also read the page's files and write the data files: at most all but two of them hash at
// once, and the other hashes wait their turn, so a burst of sign-ins never holds up a page either.
const threadPoolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashesAtOnce = Math.max(1, threadPoolSize - 2);
let hashing = 0;
const waitingHashes: (() => void)[] = [];

async function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  // A hash that ends hands its place to the next one waiting.
  if (hashing < hashesAtOnce) hashing++;
  else await new Promise<void>((turn) => waitingHashes.push(turn));
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, 32, { N: 4096 }, (error, hash) => (error ? reject(error) : resolve(hash))),
    );
  } finally {
    const next = waitingHashes.shift();
    if (next) next();
    else hashing--;
  }
}

async function matches(expected: PasswordHash, password: string): Promise<boolean> {
  return timingSafeEqual(await hashPassword(password, expected.salt), expected.hash);
}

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
        lastChange: undefined,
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
    return driver.password ?? this.seedHashOf(driver);
  }

  private seedHashOf(driver: Driver): Promise<PasswordHash> {
    return seedHash(this.seedPasswords.get(driver.id)!);
  }

  // The same work for a known and an unknown driver.
  async passwordMatches(driver: Driver | undefined, password: string): Promise<boolean> {
    const expected = driver ? await this.passwordOf(driver) : await unknownDriverHash;
    return (await matches(expected, password)) && driver !== undefined;
  }

  // Compares and sets in one step: the new password lands only while the driver's password is still the
  // one the old password was checked against, so of two changes from the same old password one fails.
  // The same change again by the same token, once it is in force, is accepted as it was the first time.
  async changePassword(
    driver: Driver,
    token: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<boolean> {
    const checked = driver.password;
    if (await this.passwordMatches(driver, oldPassword)) {
      const replacement = await newPasswordHash(newPassword);
      if (driver.password === checked) {
        driver.password = replacement;
        driver.lastChange = { tokenHash: tokenHash(token), replaced: checked, set: replacement };
        return true;
      }
    }
    return this.isRepeat(driver, token, oldPassword, newPassword);
  }

  private async isRepeat(
    driver: Driver,
    token: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<boolean> {
    const change = driver.lastChange;
    if (!change || change.tokenHash !== tokenHash(token) || driver.password !== change.set) return false;
    const replaced = change.replaced ?? (await this.seedHashOf(driver));
    return (await matches(change.set, newPassword)) && (await matches(replaced, oldPassword));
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
        password: d.password ? savedHash(d.password) : null,
        lastChange: d.lastChange
          ? {
              tokenHash: d.lastChange.tokenHash,
              replaced: d.lastChange.replaced ? savedHash(d.lastChange.replaced) : null,
              set: savedHash(d.lastChange.set),
            }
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
      driver.password = saved.password ? hashOf(saved.password) : undefined;
      // The change in force keeps the same hash object, by which a repeat of it is told.
      const change = saved.lastChange;
      driver.lastChange =
        change && driver.password && change.set.hash === saved.password?.hash
          ? {
              tokenHash: change.tokenHash,
              replaced: change.replaced ? hashOf(change.replaced) : undefined,
              set: driver.password,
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
