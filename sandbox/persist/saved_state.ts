/*
 * Turns each kind of state into lines of text and back, leaving the reading and writing of files
 * to its callers. `encodeKind` puts the records a kind's codec yields between a head and a closing
 * count. `decodeKind` checks the head, then passes each record through the schema its tag names
 * and on to that tag's `take`, which fills a state begun by `empty`. Content that does not fit
 * comes back as a `Refusal` value, and the partly filled state is dropped with it. Both take the
 * seed's identity as text, and it must be the same for a file to be read again.
 */
import { createHash } from 'node:crypto';

import { z } from 'zod';

import type { DocumentStoreState } from '@sandbox/docstore/store';
import type { DriverState, Order, WorldState } from '@sandbox/marketplace/world';
import { OrderStatus } from '@sandbox/order_status';
import type { PushRecord, RelayState } from '@sandbox/push/relay';
import { isDeviceId, isTopicName } from '@sandbox/push/topics';
import type { Seed } from '@sandbox/seed/seed_types';

// The data files' content: what changed since the seed, one file for each kind of state, so that a
// change writes only its own kind again. Each file is a line naming the format, its version, the seed
// and the kind, then one record a line as `[tag, value]`, then `["end", <records>]`: a file without its
// last line is not complete. A file of another version or another seed is not read, since its records
// may not fit.

export interface SandboxState {
  world: WorldState;
  pushes: RelayState;
  documents: DocumentStoreState;
  subscriptions: Iterable<[string, string[]]>; // device id, its topics
}

export type Kind = keyof SandboxState;
/**
 * The type only checks that each entry is a kind, not that none is left out; a new member of
 * `SandboxState` has to be added here by hand, whereas `codecs` fails to compile without it.
 */
export const kinds: Kind[] = ['world', 'pushes', 'documents', 'subscriptions'];

const format = 'sentrova-sandbox-data';
/**
 * Compared for equality, so an older file is refused just as a newer one is.
 */
export const formatVersion = 2;

/**
 * The first 32 hex digits, 128 bits, of a SHA-256. JSON text follows the order of members, so the
 * same seed with its members reordered counts as another seed.
 */
export const seedIdentity = (seed: Seed): string =>
  createHash('sha256').update(JSON.stringify(seed)).digest('hex').slice(0, 32);

const position = { lat: z.number().min(-90).max(90), lon: z.number().min(-180).max(180) };
const amount = z.int().min(0);
/**
 * `Buffer.from` skips characters outside the alphabet instead of throwing, so the pattern has to
 * catch those, and the refinement then counts the decoded bytes: 16 bytes are 24 characters ending
 * in "==".
 */
const base64Of = (bytes: number) =>
  z
    .string()
    .regex(/^[A-Za-z0-9+/]+={0,2}$/)
    .refine((text) => Buffer.from(text, 'base64').length === bytes, `expected ${bytes} bytes`);

const savedHash = z.object({ salt: base64Of(16), hash: base64Of(32) });
const tokenHash = z.string().regex(/^[0-9a-f]{64}$/);

/**
 * `z.object` drops members it does not name. A required member added to `DriverState` but not here
 * fails at `satisfies`; an optional one would compile, be written, and vanish on reading.
 */
const driver = z.object({
  id: z.string(),
  setoran: z.string().regex(/^\d{1,12}$/),
  positions: z.array(z.object({ ...position, at: z.string() })),
  tokenHashes: z.array(tokenHash),
  password: savedHash.nullable(),
  lastChange: z.object({ tokenHash, replaced: savedHash.nullable(), set: savedHash }).nullable(),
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
  status: z.enum(OrderStatus),
  driverId: z.string().nullable(),
  ongkir: amount,
  selisih: amount,
  discount: amount,
  catatan: z.string().nullable(),
  lines: z.array(line).min(1),
}) satisfies z.ZodType<Order>;

/**
 * The members of the world besides its drivers and orders, kept in one record. No `satisfies`
 * guards this schema, so a member added to the world must be named here too or it is stripped on
 * reading.
 */
const worldRest = z.object({
  placed: z.array(z.string()),
  nextId: z.int().min(1),
  rivals: z.array(z.tuple([z.string(), z.string().nullable()])),
});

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

type StoredPath = { path: string[]; fields: Record<string, unknown> };
const document = z.object({ path: z.array(z.string()), fields: z.record(z.string(), z.unknown()) });

const device = z.tuple([
  z.string().refine(isDeviceId, 'expected a device id'),
  z.array(z.string().refine(isTopicName, 'expected a topic name')),
]);

// Each kind's records by tag, and how a record read back goes into that kind's state.
interface KindCodec<S> {
  /**
   * Must build a new state at each call, since `take` changes it in place.
   */
  empty(): S;
  records(state: S): Iterable<[string, unknown]>;
  /**
   * With `never` as the parameter each tag can declare its own value type; the caller must have
   * run that tag's schema first.
   */
  tags: Record<string, { schema: z.ZodType; take(state: S, value: never): void }>;
}

const codecs: { [K in Kind]: KindCodec<SandboxState[K]> } = {
  world: {
    empty: () => ({ drivers: [], orders: [], placed: [], nextId: 1, rivals: [] }),
    *records({ drivers, orders, ...rest }) {
      for (const d of drivers) yield ['driver', d];
      for (const o of orders) yield ['order', o];
      yield ['rest', rest];
    },
    tags: {
      driver: { schema: driver, take: (state, d: DriverState) => void state.drivers.push(d) },
      order: { schema: order, take: (state, o: Order) => void state.orders.push(o) },
      rest: {
        schema: worldRest,
        // Replaces the empty `placed`, `nextId` and `rivals`; drivers and orders already taken
        // stay, as the schema lets no other member through.
        take: (state, rest: z.infer<typeof worldRest>) => void Object.assign(state, rest),
      },
    },
  },
  pushes: {
    empty: () => ({ records: [], nextId: 1 }),
    *records({ records, nextId }) {
      for (const r of records) yield ['record', r];
      yield ['nextId', nextId];
    },
    tags: {
      record: { schema: pushRecord, take: (state, r: PushRecord) => void state.records.push(r) },
      nextId: { schema: z.int().min(1), take: (state, id: number) => void (state.nextId = id) },
    },
  },
  documents: {
    empty: () => ({ documents: [] }),
    *records({ documents }) {
      for (const d of documents) yield ['document', d];
    },
    tags: {
      document: {
        schema: document,
        // The cast holds because `empty` made this an array.
        take: (state, d: StoredPath) => void (state.documents as StoredPath[]).push(d),
      },
    },
  },
  subscriptions: {
    empty: () => [],
    *records(devices) {
      for (const d of devices) yield ['device', d];
    },
    tags: {
      device: {
        schema: device,
        take: (state, d: [string, string[]]) => void (state as [string, string[]][]).push(d),
      },
    },
  },
};

/**
 * The lines of one kind's file. Each record is made into text only as the writer comes to it, so the
 * records of a state that changes meanwhile are each written whole, as they are at that moment.
 */
export function* encodeKind<K extends Kind>(
  kind: K,
  state: SandboxState[K],
  seed: string,
): Generator<string> {
  yield JSON.stringify({ format, version: formatVersion, seed, kind });
  let count = 0;
  for (const record of (codecs[kind] as KindCodec<SandboxState[K]>).records(state)) {
    yield JSON.stringify(record);
    count++;
  }
  // Counts neither the head nor itself: two documents give four lines, the last being `["end",2]`.
  yield JSON.stringify(['end', count]);
}

export interface Refusal {
  problem: string; // completes "The data file <name> ..."
  why: 'damaged' | 'other-version' | 'other-seed';
}

export type Decoded<K extends Kind> = { state: SandboxState[K] } | Refusal;

/**
 * `undefined` can stand for failure because no JSON text parses to it; the text `null` still
 * counts as a value.
 */
const parseLine = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const incomplete: Refusal = { problem: 'is not complete', why: 'damaged' };

export async function decodeKind<K extends Kind>(
  kind: K,
  lines: AsyncIterable<string>,
  seed: string,
): Promise<Decoded<K>> {
  const codec = codecs[kind] as KindCodec<SandboxState[K]>;
  const state = codec.empty();
  let number = 0;
  let count = 0;
  for await (const text of lines) {
    const value = parseLine(text);
    number++;
    // A line cut off in the middle of a write does not parse, hence incomplete rather than
    // unreadable.
    if (value === undefined) return incomplete;
    if (number === 1) {
      const refusal = headRefusal(value, seed, kind);
      if (refusal) return refusal;
      continue;
    }
    // Anything but a pair leaves `tag` undefined and is refused below as an unknown record.
    const [tag, record] = Array.isArray(value) && value.length === 2 ? value : [];
    if (tag === 'end') return record === count ? { state } : incomplete;
    const entry = typeof tag === 'string' ? codec.tags[tag] : undefined;
    if (!entry) return { problem: `holds an unknown record on line ${number}`, why: 'damaged' };
    const checked = entry.schema.safeParse(record);
    if (!checked.success) {
      const issue = checked.error.issues[0]!;
      // A latitude of 95 in a driver's first position is reported at `driver.positions.0.lat`.
      const at = [tag, ...issue.path].join('.');
      return {
        problem: `holds an unreadable record at ${at} on line ${number}: ${issue.message}`,
        why: 'damaged',
      };
    }
    entry.take(state, checked.data as never);
    count++;
  }
  // The lines ran out before an end record; a file with no lines at all lands here too.
  return incomplete;
}

/**
 * The kind is judged only in a file of this version, so one of another version is reported as such
 * whatever kind it names. The seed comes last, once format, version and kind fit.
 */
function headRefusal(value: unknown, seed: string, kind: Kind): Refusal | undefined {
  const head = z
    .object({ format: z.literal(format), version: z.unknown(), seed: z.unknown(), kind: z.unknown() })
    .safeParse(value);
  if (!head.success || (head.data.version === formatVersion && head.data.kind !== kind))
    return { problem: 'is not a sandbox data file', why: 'damaged' };
  if (head.data.version !== formatVersion)
    return {
      problem: `has format version ${JSON.stringify(head.data.version)}; this sandbox reads version ${formatVersion}`,
      why: 'other-version',
    };
  if (head.data.seed !== seed) return { problem: 'was kept for another seed', why: 'other-seed' };
  return undefined;
}
