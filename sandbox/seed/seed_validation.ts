/*
 * Turns an unknown value, or the JSON text of a file, into a Seed, or throws one Error listing the
 * problems found. Field schemas build up record schemas, and these the schema of the whole set,
 * where repeated keys are looked for in each array and references between arrays are checked last.
 * The file loader only reads and parses, then hands over to the validator, which writes one line
 * per issue.
 */
import { readFileSync } from 'node:fs';

import { z } from 'zod';

import { OrderStatus } from '@sandbox/order_status';

import type { Seed } from './seed_types';

// Checks a seed set once, so that the handlers can trust every record they find in the world.

const text = z.string().min(1).max(500);
/**
 * Unlike text, this accepts an empty string as well as null.
 */
const nullableText = z.string().max(500).nullable();
/**
 * Zero passes here but not in positive; fractions fail in both.
 */
const amount = z.int().min(0);
const positive = z.int().min(1);
const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);
const digits = z.string().regex(/^\d{1,12}$/, 'expected 1 to 12 digits');
const phone = z.string().regex(/^[0-9]{4,20}$/, 'expected 4 to 20 digits');
// Picture names become file names under the images route: no dots, no slashes.
const picture = z.string().regex(/^[a-z0-9-]{1,60}$/, 'expected a picture name (a-z, 0-9, -)');

// Reports every record after the first that repeats `key`, at that record's own path.
function uniqueBy<K extends string>(key: K) {
  // For ids p1, p2, p1 the one issue lands at [2, 'id']; zod puts the array's own path in front,
  // giving products[2].id.
  return (records: Record<K, unknown>[], ctx: z.RefinementCtx): void => {
    const seen = new Set<unknown>();
    records.forEach((record, i) => {
      const value = record[key];
      if (seen.has(value))
        ctx.addIssue({ code: 'custom', path: [i, key], message: `duplicate ${key} ${String(value)}` });
      seen.add(value);
    });
  };
}

const driver = z.object({
  id: text,
  name: text,
  whatsapp: phone,
  password: text,
  created_at: text,
  image: picture.nullable(),
  setoran: digits,
});

const merchant = z.object({ id: text, name: text, address: text, lat: latitude, lon: longitude });

/**
 * A discount equal to the price passes. Without the explicit path the issue would be reported at
 * the product instead of at its discount.
 */
const product = z
  .object({
    id: text,
    merchant: text,
    name: text,
    subcategory: text,
    image: picture,
    price: amount,
    discount: amount,
    max: positive,
  })
  .refine((p) => p.discount <= p.price, { path: ['discount'], message: 'discount above price' });

const customer = z.object({ name: text, phone, address: text, lat: latitude, lon: longitude });

const order = z.object({
  id: text,
  number: text,
  customer: phone,
  date: text,
  time: text,
  status: z.enum(OrderStatus),
  driver: text.nullable(),
  ongkir: amount,
  selisih: amount,
  discount: amount,
  catatan: nullableText,
  lines: z.array(z.object({ product: text, qty: positive })).min(1, 'needs at least one line'),
});

// Runs only once every record has its shape, so the references can be read without guarding.
function checkReferences(seed: Seed, ctx: z.RefinementCtx): void {
  const problem = (path: (string | number)[], message: string): void =>
    ctx.addIssue({ code: 'custom', path, message });
  const driverIds = new Set(seed.drivers.map((d) => d.id));
  const merchantIds = new Set(seed.merchants.map((m) => m.id));
  const productIds = new Set(seed.products.map((p) => p.id));
  const phones = new Set(seed.customers.map((c) => c.phone));

  seed.products.forEach((p, i) => {
    if (!merchantIds.has(p.merchant)) problem(['products', i, 'merchant'], `unknown merchant ${p.merchant}`);
  });
  seed.orders.forEach((o, i) => {
    if (!phones.has(o.customer)) problem(['orders', i, 'customer'], `unknown customer ${o.customer}`);
    // A waiting order with driver '101' fails the first branch even if that driver exists; an
    // order in another status fails the second on null or on an id outside driverIds.
    if (
      o.status === OrderStatus.waiting ? o.driver !== null : o.driver === null || !driverIds.has(o.driver)
    ) {
      problem(
        ['orders', i, 'driver'],
        `order ${o.id}: a waiting order has driver null, every other order a known driver`,
      );
    }
    o.lines.forEach((line, j) => {
      if (!productIds.has(line.product))
        problem(['orders', i, 'lines', j, 'product'], `unknown product ${line.product}`);
    });
  });
}

/**
 * Of the five arrays only drivers must hold a record. A repeat adds an issue without ending the
 * parse, so a repeated id and a repeated number can both be reported. The satisfies clause makes
 * it a compile error if the schema's output no longer fits Seed.
 */
const seedSchema = z
  .object({
    drivers: z
      .array(driver)
      .min(1, 'at least one driver is needed')
      .superRefine(uniqueBy('id'))
      .superRefine(uniqueBy('whatsapp')),
    merchants: z.array(merchant).superRefine(uniqueBy('id')),
    products: z.array(product).superRefine(uniqueBy('id')),
    customers: z.array(customer).superRefine(uniqueBy('phone')),
    orders: z.array(order).superRefine(uniqueBy('id')),
  })
  .superRefine(checkReferences) satisfies z.ZodType<Seed>;

// "orders[0].lines[1].qty: Too small: ..." - the place in the file, then the problem.
function describe(issue: z.core.$ZodIssue): string {
  // An empty path, as when the whole value is null, becomes 'seed'.
  const where = issue.path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? String(key) : `.${String(key)}`))
    .join('');
  return `${where || 'seed'}: ${issue.message}`;
}

/**
 * The returned data is what zod built, so keys the schemas do not list are gone from it.
 */
export function validateSeed(value: unknown): Seed {
  const result = seedSchema.safeParse(value);
  if (!result.success) throw new Error(`Invalid seed:\n  ${result.error.issues.map(describe).join('\n  ')}`);
  return result.data;
}

export function loadSeedFile(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Cannot read seed file: ${(error as Error).message}`);
  }
  // Outside the try, so that a schema failure keeps its own message and is not reported as an
  // unreadable file.
  return validateSeed(parsed);
}
