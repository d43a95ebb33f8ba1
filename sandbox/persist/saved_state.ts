/*
 * Turns the changes in the stores into one JSON text, and reads such a text back only after
 * checking it. encodeState wraps the state in a head of format, version and seed text; decodeState
 * tests that head before the records and returns a Refusal instead of throwing on bad content.
 * Both need the same seed text, which seedIdentity can derive. The zod schemas follow the stores'
 * own types, and `satisfies` stops compilation when a schema's result no longer fits its type.
 */
import { createHash } from 'node:crypto';

import { z } from 'zod';

import type { DocumentStoreState } from '@sandbox/docstore/store';
import type { DriverState, Order, WorldState } from '@sandbox/marketplace/world';
import type { PushRecord, RelayState } from '@sandbox/push/relay';
import { isDeviceId, isTopicName } from '@sandbox/push/topics';
import type { Seed } from '@sandbox/seed/seed_types';

// The data file's content: what changed since the seed, in every store, under a format name and
// version. A file of another version or another seed is not read, since its records may not fit.

export interface SandboxState {
  world: WorldState;
  pushes: RelayState;
  documents: DocumentStoreState;
  subscriptions: [string, string[]][]; // device id, its topics
}

const format = 'sentrova-sandbox-data';
export const formatVersion = 1;

/**
 * The hash covers the seed's JSON text, so key order counts: the same values in another order give
 * another identity, and the kept file is refused.
 */
export const seedIdentity = (seed: Seed): string =>
  createHash('sha256').update(JSON.stringify(seed)).digest('hex').slice(0, 32);

const position = { lat: z.number().min(-90).max(90), lon: z.number().min(-180).max(180) };
const amount = z.int().min(0);
/**
 * Both checks are needed: Buffer.from skips characters outside the alphabet instead of failing,
 * and the pattern does not limit the length. Sixteen bytes usually make 24 characters, ending in
 * two equals signs.
 */
const base64Of = (bytes: number) =>
  z
    .string()
    .regex(/^[A-Za-z0-9+/]+={0,2}$/)
    .refine((text) => Buffer.from(text, 'base64').length === bytes, `expected ${bytes} bytes`);

const driver = z.object({
  id: z.string(),
  setoran: z.string().regex(/^\d{1,12}$/),
  positions: z.array(z.object({ ...position, at: z.string() })),
  tokenHashes: z.array(z.string().regex(/^[0-9a-f]{64}$/)),
  password: z.object({ salt: base64Of(16), hash: base64Of(32) }).nullable(),
}) satisfies z.ZodType<DriverState>;

const line = z.object({
  productId: z.string(),
  name: z.string(),
  image: z.string(),
  price: amount,
  discount: amount,
  qty: amount,
  max: amount,
  subcategory: z.string(),
  merchant: z.object(position),
});

const order = z.object({
  id: z.string(),
  number: z.string(),
  customerPhone: z.string(),
  address: z.string(),
  delivery: z.object(position),
  date: z.string(),
  time: z.string(),
  status: z.enum(['1', '2', '3', '4', '5']),
  driverId: z.string().nullable(),
  ongkir: amount,
  selisih: amount,
  discount: amount,
  catatan: z.string().nullable(),
  lines: z.array(line).min(1),
}) satisfies z.ZodType<Order>;

const pushRecord = z.object({
  id: z.int(),
  at: z.string(),
  topic: z.string().refine(isTopicName, 'expected a topic name'),
  request: z.unknown(),
  message: z.object({
    messageId: z.string(),
    from: z.string(),
    notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
    data: z.record(z.string(), z.string()),
  }),
  deliveredTo: z.array(z.string()),
}) satisfies z.ZodType<PushRecord>;

/**
 * Checks shapes, not links: an order's driverId need not name a listed driver. Zod strips keys
 * that a schema does not name, so a new optional field must be added here too or it is lost on
 * loading. Topics and device ids are tested here because PushChannel.restoreSubscriptions takes
 * them unchecked.
 */
const stateSchema = z.object({
  world: z.object({
    drivers: z.array(driver),
    orders: z.array(order),
    placed: z.array(z.string()),
    nextId: z.int().min(1),
    rivals: z.array(z.tuple([z.string(), z.string().nullable()])),
  }),
  pushes: z.object({ records: z.array(pushRecord), nextId: z.int().min(1) }),
  documents: z.object({
    documents: z.array(z.object({ path: z.array(z.string()), fields: z.record(z.string(), z.unknown()) })),
  }),
  subscriptions: z.array(
    z.tuple([
      z.string().refine(isDeviceId, 'expected a device id'),
      z.array(z.string().refine(isTopicName, 'expected a topic name')),
    ]),
  ),
}) satisfies z.ZodType<SandboxState>;

export const encodeState = (state: SandboxState, seed: string): string =>
  JSON.stringify({ format, version: formatVersion, seed, state });

export interface Refusal {
  problem: string; // completes "The data file <name> ..."
  why: 'damaged' | 'other-version' | 'other-seed';
}

export type Decoded = { state: SandboxState } | Refusal;

export function decodeState(text: string, seed: string): Decoded {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { problem: 'is not complete JSON', why: 'damaged' };
  }
  // Version and seed stay unknown here, so that a wrong value gets its own refusal below.
  const head = z
    .object({ format: z.literal(format), version: z.unknown(), seed: z.unknown() })
    .safeParse(file);
  if (!head.success) return { problem: 'is not a sandbox data file', why: 'damaged' };
  // Judged before the records, or a file of another version could be reported as damaged. The
  // comparison is strict: the text "1" is not version 1.
  if (head.data.version !== formatVersion)
    return {
      problem: `has format version ${JSON.stringify(head.data.version)}; this sandbox reads version ${formatVersion}`,
      why: 'other-version',
    };
  if (head.data.seed !== seed) return { problem: 'was kept for another seed', why: 'other-seed' };
  const body = z.object({ state: stateSchema }).safeParse(file);
  if (!body.success) {
    // The path starts at the outer object, as in state.world.orders.0.lines.0.qty.
    const issue = body.error.issues[0]!;
    return {
      problem: `holds an unreadable record at ${issue.path.join('.')}: ${issue.message}`,
      why: 'damaged',
    };
  }
  return { state: body.data.state };
}
