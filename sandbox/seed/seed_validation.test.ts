/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestSandbox } from '@sandbox/testing/test_sandbox';

import { defaultSeed } from './default_seed';
import type { Seed } from './seed_types';
import { loadSeedFile, validateSeed } from './seed_validation';

/**
 * The tests share the module's defaultSeed, so a case that spoils data works on a deep copy; the
 * JSON round trip also gives it the plain values a file would yield.
 */
const copy = (): Seed => JSON.parse(JSON.stringify(defaultSeed)) as Seed;

describe('seed sets', () => {
  it('accepts the built-in demo data', () => {
    expect(() => validateSeed(copy())).not.toThrow();
  });

  // A row holds its title, an edit that breaks one rule, and a piece of text the error must
  // contain. The rows lean on the demo data: its first order has to be 1001, and the first with
  // status '1' has to be 0905.
  it.each<[string, (s: Seed) => void, string]>([
    [
      'an order of an unknown product',
      (s) => (s.orders[0]!.lines[0]!.product = 'p999'),
      'unknown product p999',
    ],
    ['a waiting order with a driver', (s) => (s.orders[0]!.driver = '101'), 'order 1001'],
    [
      'a taken order without a driver',
      (s) => (s.orders.find((o) => o.status === '1')!.driver = null),
      'order 0905',
    ],
    [
      'two drivers with one number',
      (s) => (s.drivers[1]!.whatsapp = s.drivers[0]!.whatsapp),
      'duplicate whatsapp',
    ],
    ['a discount above the price', (s) => (s.products[0]!.discount = 999999), 'discount above price'],
    [
      'an amount as a text',
      (s) => ((s.orders[0] as unknown as Record<string, unknown>).ongkir = '10000'),
      'ongkir',
    ],
    ['a picture name that is a path', (s) => (s.products[0]!.image = '../x'), 'image'],
    ['no drivers', (s) => (s.drivers = []), 'at least one driver'],
  ])('refuses %s, naming the problem', (_, spoil, problem) => {
    const seed = copy();
    spoil(seed);
    expect(() => validateSeed(seed)).toThrow(problem);
  });

  it('names every problem at once, each at its place in the file', () => {
    const seed = copy();
    // The values sit just past their limits, 91 over 90 and 0 under 1, in different arrays: a
    // failed bound in one place must not hide the others.
    seed.customers[1]!.lat = 91;
    seed.orders[2]!.lines[0]!.qty = 0;
    seed.products[1]!.id = seed.products[0]!.id;
    // Stays empty if nothing is thrown, and then the matches below fail.
    let message = '';
    try {
      validateSeed(seed);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^ {2}customers\[1\]\.lat: /m);
    expect(message).toMatch(/^ {2}orders\[2\]\.lines\[0\]\.qty: /m);
    expect(message).toMatch(/^ {2}products\[1\]\.id: duplicate id /m);
  });

  it('starts the sandbox from a seed file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));
    const seed = copy();
    seed.drivers = [{ ...seed.drivers[0]!, id: '7', whatsapp: '0812', password: 'coba-coba' }];
    // An order naming a driver missing from the new list would be refused, so what stays must have
    // driver null or '7'.
    seed.orders = seed.orders.filter((o) => o.status === '4');
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
    const t = await startTestSandbox(loadSeedFile(join(dir, 'seed.json')));
    try {
      const driver = await t.signIn({ whatsapp: '0812', password: 'coba-coba' });
      expect(driver.id).toBe('7');
      expect((await t.call('getHistoryOrder', { id_user: '7', token: driver.token })).body).toEqual({
        message: 'Success',
        data: [],
      });
    } finally {
      await t.close();
      rmSync(dir, { recursive: true });
    }
  });

  it('refuses a seed file that is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));
    // The unquoted key fails in JSON.parse, before the schema could complain of the empty driver
    // list.
    writeFileSync(join(dir, 'seed.json'), '{ drivers: [] }');
    try {
      expect(() => loadSeedFile(join(dir, 'seed.json'))).toThrow('Cannot read seed file');
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
