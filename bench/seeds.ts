import { defaultSeed } from '@sandbox/seed/default_seed';
import type { Seed, SeedOrder } from '@sandbox/seed/seed_types';

// Demo data with as many orders as a row needs: `waiting` orders near the demo driver, and `handled`
// orders in the history of the demo driver (id 101). Everything else is the demo seed.

const CITY_CUSTOMERS = defaultSeed.customers.slice(0, 4).map((customer) => customer.phone);

// Waiting orders are newer than handled ones, so an order taken during a run heads the history.
function order(id: string, index: number, status: SeedOrder['status'], driver: string | null): SeedOrder {
  const day = String(1 + (index % 28)).padStart(2, '0');
  const month = status === '4' ? '2025-01' : '2024-12';
  return {
    id,
    number: `SNT-${month.replace('-', '')}${day}-${id}`,
    customer: CITY_CUSTOMERS[index % CITY_CUSTOMERS.length]!,
    date: `${month}-${day}`,
    time: `${String(8 + (index % 12)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
    status,
    driver,
    ongkir: 8000,
    selisih: 0,
    discount: 0,
    catatan: null,
    lines: [
      { product: 'p1', qty: 1 + (index % 3) },
      { product: 'p3', qty: 1 },
    ],
  };
}

/** The order that the demo driver holds in `benchSeed(..., true)`: its chat is open to the driver. */
export const TAKEN_ORDER = 'T1';
export const CHAT_CUSTOMER = CITY_CUSTOMERS[0]!;

export function benchSeed(waiting: number, handled: number, withTaken = false): Seed {
  return {
    ...defaultSeed,
    orders: [
      ...Array.from({ length: waiting }, (_, i) => order(`W${i + 1}`, i, '4', null)),
      ...Array.from({ length: handled }, (_, i) => order(`H${i + 1}`, i, '2', '101')),
      // Dated after everything else, so that it heads the history.
      ...(withTaken ? [{ ...order(TAKEN_ORDER, 0, '1', '101'), date: '2025-02-01' }] : []),
    ],
  };
}
