import { readFileSync } from 'node:fs';
import { isObject } from '../http/body';
import { isPosition } from '../geo';
import type { Seed } from './seed_types';

// Checks a seed set once, so that the handlers can trust every record they find in the world.

type Check = (value: unknown) => boolean;
const text: Check = (v) => typeof v === 'string' && v.length > 0 && v.length <= 500;
const nullableText: Check = (v) => v === null || (typeof v === 'string' && v.length <= 500);
const amount: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const positive: Check = (v) => amount(v) && (v as number) > 0;
const degrees: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const digits: Check = (v) => typeof v === 'string' && /^\d{1,12}$/.test(v);
const pictureName = /^[a-z0-9-]{1,60}$/;
const picture: Check = (v) => typeof v === 'string' && pictureName.test(v);
const nullablePicture: Check = (v) => v === null || picture(v);
const phone: Check = (v) => typeof v === 'string' && /^[0-9]{4,20}$/.test(v);
const statusCode: Check = (v) => typeof v === 'string' && ['1', '2', '3', '4', '5'].includes(v);

function checkRecords(
  list: unknown,
  where: string,
  fields: Record<string, Check>,
  problems: string[],
): Record<string, unknown>[] {
  if (!Array.isArray(list)) {
    problems.push(`${where} must be an array`);
    return [];
  }
  list.forEach((record, i) => {
    if (!isObject(record)) return problems.push(`${where}[${i}] must be an object`);
    for (const [key, check] of Object.entries(fields)) {
      if (!check(record[key])) problems.push(`${where}[${i}].${key} is missing or invalid`);
    }
  });
  return list.filter(isObject);
}

function unique(
  records: Record<string, unknown>[],
  key: string,
  where: string,
  problems: string[],
): Set<unknown> {
  const seen = new Set<unknown>();
  for (const record of records) {
    if (seen.has(record[key])) problems.push(`${where}: duplicate ${key} ${String(record[key])}`);
    seen.add(record[key]);
  }
  return seen;
}

export function validateSeed(value: unknown): Seed {
  const problems: string[] = [];
  if (!isObject(value)) throw new Error('Seed must be a JSON object');
  const drivers = checkRecords(
    value.drivers,
    'drivers',
    {
      id: text,
      name: text,
      whatsapp: phone,
      password: text,
      created_at: text,
      image: nullablePicture,
      setoran: digits,
    },
    problems,
  );
  const merchants = checkRecords(
    value.merchants,
    'merchants',
    { id: text, name: text, address: text, lat: degrees, lon: degrees },
    problems,
  );
  const products = checkRecords(
    value.products,
    'products',
    {
      id: text,
      merchant: text,
      name: text,
      subcategory: text,
      image: picture,
      price: amount,
      discount: amount,
      max: positive,
    },
    problems,
  );
  const customers = checkRecords(
    value.customers,
    'customers',
    { name: text, phone, address: text, lat: degrees, lon: degrees },
    problems,
  );
  const orders = checkRecords(
    value.orders,
    'orders',
    {
      id: text,
      number: text,
      customer: phone,
      date: text,
      time: text,
      status: statusCode,
      ongkir: amount,
      selisih: amount,
      discount: amount,
      catatan: nullableText,
    },
    problems,
  );

  const driverIds = unique(drivers, 'id', 'drivers', problems);
  unique(drivers, 'whatsapp', 'drivers', problems);
  const merchantIds = unique(merchants, 'id', 'merchants', problems);
  const productIds = unique(products, 'id', 'products', problems);
  const phones = unique(customers, 'phone', 'customers', problems);
  unique(orders, 'id', 'orders', problems);

  for (const p of [...merchants, ...customers]) {
    if (!isPosition({ lat: p.lat as number, lon: p.lon as number }))
      problems.push(`position of ${String(p.name)} is out of range`);
  }
  for (const p of products) {
    if (!merchantIds.has(p.merchant))
      problems.push(`product ${String(p.id)}: unknown merchant ${String(p.merchant)}`);
    if ((p.discount as number) > (p.price as number))
      problems.push(`product ${String(p.id)}: discount above price`);
  }
  for (const o of orders) {
    const where = `order ${String(o.id)}`;
    if (!phones.has(o.customer)) problems.push(`${where}: unknown customer ${String(o.customer)}`);
    const waiting = o.status === '4';
    if (waiting ? o.driver !== null : !driverIds.has(o.driver)) {
      problems.push(`${where}: a waiting order has driver null, every other order a known driver`);
    }
    const lines = checkRecords(o.lines, `${where} lines`, { product: text, qty: positive }, problems);
    if (lines.length === 0) problems.push(`${where}: needs at least one line`);
    for (const line of lines) {
      if (!productIds.has(line.product)) problems.push(`${where}: unknown product ${String(line.product)}`);
    }
  }
  if (drivers.length === 0) problems.push('drivers: at least one driver is needed');
  if (problems.length > 0) throw new Error(`Invalid seed:\n  ${problems.join('\n  ')}`);
  return value as unknown as Seed;
}

export function loadSeedFile(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Cannot read seed file: ${(error as Error).message}`);
  }
  return validateSeed(parsed);
}
