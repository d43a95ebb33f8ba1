/** @jest-environment node */
// Malformed replies, generated from the record shapes, served by a real server on 127.0.0.1 and read by
// the application's own data sources: every one must end in an error the driver can read (or, where the
// damage leaves the reply well-formed, in a value), never in a hang or an unhandled rejection.
import fc from 'fast-check';

import { AuthException, ServerException } from '@core/error/exception';
import { failureOfUnexpectedError } from '@core/error/unexpected_failure';
import { Mapping } from '@core/utils/mapping';
import { FCMServiceImpl } from '@data/data_sources/firebase_data_source/fcm_service';
import { HistoryRemoteDataSourceImpl } from '@data/data_sources/history_data_source/order_remote_data_source';
import { OrderRemoteDataSourceImpl } from '@data/data_sources/order_data_source/order_remote_data_source';
import { UserRemoteDataSourceImpl } from '@data/data_sources/user_data_source/user_remote_data_source';
import { ProductItemModel } from '@data/models/order_model/order_detail_model';
import { UserEntity } from '@domain/entities/user_entity/user_entity';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { TransportError } from '@platform/http/http_client';
import { nodeFetch } from '@testing/node_fetch';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { testApiClient, testSettings } from '@testing/test_settings';

// ---- record shapes, as the marketplace writes them ----------------------------------------------

type Shape =
  | 'text'
  | 'integer'
  | 'boolean'
  | { readonly object: Readonly<Record<string, Shape>> }
  | { readonly list: Shape };

/**
 * Turns a list of keys into a field map, so texts('id', 'name') gives { id: 'text', name: 'text'
 * }. The `as const` keeps the literal 'text', which Shape needs; a widened string would not be
 * assignable to it.
 */
const texts = (...keys: string[]): Record<string, Shape> =>
  Object.fromEntries(keys.map((key) => [key, 'text' as const]));

const driver: Shape = { object: texts('id', 'name', 'whatsapp', 'token', 'created_at', 'image') };
/**
 * A bare field map rather than a Shape, so that the history endpoint can spread it and add its own
 * status field.
 */
const orderFields: Record<string, Shape> = {
  id_order: 'text',
  date: 'text',
  qty: 'integer',
  time: 'text',
  price: 'integer',
  ongkir: 'integer',
  selisih: 'integer',
};
const product: Shape = {
  object: texts(
    'id',
    'name',
    'image',
    'price',
    'discount',
    'qty',
    'max',
    'subcategory',
    'lat_merchant',
    'lon_merchant',
  ),
};
/**
 * The deepest record here: a place inside it can be as far down as data.produk.0.price. The types
 * are part of the protocol: a product's price is text while the order's own price is an integer,
 * so a number sent for the first counts as damage.
 */
const detail: Shape = {
  object: {
    address: 'text',
    ongkir: 'integer',
    catatan: 'text',
    produk: { list: product },
    price: 'integer',
    discount: 'integer',
    selisih: 'integer',
    status: 'text',
    user: { object: texts('name', 'lat', 'lon', 'phone') },
  },
};

interface EndpointCase {
  readonly name: string;
  /** The accepted envelope's shape; `accept` holds the members that make the server's answer a yes. */
  readonly envelope: Readonly<Record<string, Shape>>;
  readonly accept: Readonly<Record<string, unknown>>;
  /** The envelope members whose value the call reads once accepted. */
  readonly payload: readonly string[];
  /**
   * A function rather than a promise, because the table is built while the file loads, before
   * beforeAll has started the server, and because each generated reply needs a fresh request.
   */
  readonly call: () => Promise<unknown>;
}

// ---- the application's data sources against one server ------------------------------------------

const TOKEN = 'tok-secret-token-bad';
const user = new UserEntity({ id: '17', name: 'Budi', whatsapp: '081234567890', token: TOKEN });
const http = new FetchHttpClient({ timeLimitMs: 5_000, fetch: nodeFetch() });
let server: RecordingServer;
/**
 * Built anew for each call, so that the client is made after beforeAll has put the server's
 * address into testSettings.
 */
const api = () => testApiClient(http);
const users = () => new UserRemoteDataSourceImpl(api());
const orders = () => new OrderRemoteDataSourceImpl(api());
const line = new ProductItemModel({
  id: 'p1',
  name: 'Soto',
  image: 'x',
  price: '1000',
  discount: '0',
  qty: '1',
});

/**
 * The first entry is also used by position: the blank refusal test calls it and the push relay
 * test borrows its generators. Whatever stands first must therefore take a message other than
 * 'Success' as a refusal.
 */
const endpoints: readonly EndpointCase[] = [
  {
    name: 'driverLogin',
    envelope: { message: 'text', data: driver },
    accept: { message: 'Success' },
    payload: ['data'],
    call: () => users().signIn('081234567890', 'rahasia123'),
  },
  {
    name: 'changeDriverAccount',
    envelope: { status: 'text', message: 'text', data: driver },
    accept: { status: '200' },
    payload: ['data'],
    call: () => users().editProfile(user, 'lama-rahasia', 'baru-rahasia'),
  },
  {
    name: 'getOutstandingSetoran',
    envelope: { success: 'boolean', message: 'text', data: { object: texts('outstanding_setoran') } },
    accept: { success: true },
    payload: ['data'],
    call: () => users().getSetoran(user),
  },
  {
    name: 'trackingDriver',
    envelope: { success: 'boolean', message: 'text' },
    accept: { success: true },
    payload: ['message'],
    // This envelope has no data member, so the message itself is the payload and the place where
    // wrong types are put.
    call: () => users().trackingDriver(user, { latitude: -3.32, longitude: 114.590278 }),
  },
  {
    name: 'getAvailableOrder',
    envelope: { message: 'text', data: { list: { object: orderFields } } },
    accept: { message: 'Success' },
    payload: ['data'],
    call: () => orders().getAvailableOrder('17', TOKEN, { latitude: -3.32, longitude: 114.590278 }),
  },
  {
    name: 'getDetailOrder',
    envelope: { message: 'text', data: detail },
    accept: { message: 'Success' },
    payload: ['data'],
    call: () => orders().getOrderDetail('17', TOKEN, '1001'),
  },
  {
    name: 'updateOrder',
    envelope: { message: 'text', data: { object: texts('order_number', 'status', 'driver_id') } },
    accept: { message: 'Success' },
    payload: ['data'],
    call: () => orders().updateOrder('17', TOKEN, '1001', '1'),
  },
  {
    name: 'driverUpdateOrder',
    envelope: { message: 'text', data: detail },
    accept: { message: 'Success' },
    payload: ['data'],
    call: () => orders().driverUpdateOrder('17', TOKEN, '1001', [line]),
  },
  {
    name: 'getHistoryOrder',
    envelope: { message: 'text', data: { list: { object: { ...orderFields, status: 'text' } } } },
    accept: { message: 'Success' },
    payload: ['data'],
    call: () => new HistoryRemoteDataSourceImpl(api()).getHistoryOrder('17', TOKEN),
  },
];

// ---- generators ---------------------------------------------------------------------------------

// Never blank: what a blank refusal text becomes is a case of its own, below.
const jsonText = fc
  .string({ unit: 'grapheme', minLength: 1, maxLength: 12 })
  .filter((text) => text.trim() !== '');

/**
 * Follows the shape recursively. A record comes with all its keys, and a list has zero to three
 * elements, so an empty list is an ordinary valid value and offers no places below itself.
 */
function valid(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'text') return jsonText;
  if (shape === 'integer') return fc.integer({ min: -1_000_000, max: 1_000_000 });
  if (shape === 'boolean') return fc.boolean();
  if ('list' in shape) return fc.array(valid(shape.list), { maxLength: 3 });
  return fc.record(
    Object.fromEntries(Object.entries(shape.object).map(([key, inner]) => [key, valid(inner)])),
  );
}

/**
 * The accept members are spread last and so replace what was generated: a random message becomes
 * 'Success' while data keeps its random content. Without this nearly every reply would be a
 * refusal, and the damage in the payload would not be reached.
 */
const validEnvelope = (endpoint: EndpointCase) =>
  fc
    .record(Object.fromEntries(Object.entries(endpoint.envelope).map(([key, shape]) => [key, valid(shape)])))
    .map((envelope): Record<string, unknown> => ({ ...envelope, ...endpoint.accept }));

// A JSON value of any type other than the one a shape names (a number with a fraction is no integer).
function wrongType(shape: Shape): fc.Arbitrary<unknown> {
  // The keys must match the names that `kind` can take, since the filter below compares them. Only
  // 'fraction' matches no shape, so it is offered for each of them, integers included. NaN and
  // infinities are shut out because JSON.stringify writes them as null, and null is a case for
  // `damaged`, not a wrong type.
  const kinds: Record<string, fc.Arbitrary<unknown>> = {
    text: jsonText,
    integer: fc.integer(),
    fraction: fc.double({ noInteger: true, noDefaultInfinity: true, noNaN: true }),
    boolean: fc.boolean(),
    object: fc.constant({ nested: 'x' }),
    list: fc.constant(['x']),
  };
  const kind = typeof shape === 'string' ? shape : 'list' in shape ? 'list' : 'object';
  // Drops the one generator of the right type. For an integer shape this leaves text, fraction,
  // boolean, object and list.
  return fc.oneof(
    ...Object.entries(kinds).flatMap(([name, arbitrary]) => (name === kind ? [] : [arbitrary])),
  );
}

type Path = ReadonlyArray<string | number>;

// Every place in a generated envelope that a shape describes, below the members the call reads.
function places(value: unknown, shape: Shape, path: Path): Array<{ path: Path; shape: Shape }> {
  // The node itself counts as a place, so a whole list or record can be replaced as well as its
  // leaves. An available-order reply with one order yields data, data.0, data.0.id_order and so
  // on.
  const here = [{ path, shape }];
  // The null test is needed beside typeof, which reports 'object' for null as well.
  if (typeof shape === 'string' || value === null || typeof value !== 'object') return here;
  if ('list' in shape) {
    return here.concat(
      (value as unknown[]).flatMap((element, index) => places(element, shape.list, [...path, index])),
    );
  }
  return here.concat(
    Object.entries(shape.object).flatMap(([key, inner]) =>
      places((value as Record<string, unknown>)[key], inner, [...path, key]),
    ),
  );
}

function payloadPlaces(endpoint: EndpointCase, envelope: Record<string, unknown>) {
  // Limited to the payload because a call may ignore other members, and a wrong type there need
  // not fail. Each payload names at least one key and `places` returns at least the node itself,
  // so fc.constantFrom gets the one or more candidates it requires.
  return endpoint.payload.flatMap((key) => places(envelope[key], endpoint.envelope[key]!, [key]));
}

function setAt(
  root: Record<string, unknown>,
  path: Path,
  change: (parent: Record<string | number, unknown>, key: string | number) => void,
) {
  // Works on a deep copy, so the generated envelope stays as fast-check produced it and can be
  // used again while a failure is being shrunk.
  const copy = structuredClone(root);
  let parent = copy as Record<string | number, unknown>;
  // Stops one step short of the end, because the change needs the parent to assign to or delete
  // from. For data.0.price the parent is the first order and the key is 'price'. The path must
  // have at least one step.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  change(parent, path[path.length - 1]!);
  return copy;
}

const json = (value: unknown): CannedReply => ({ raw: Buffer.from(JSON.stringify(value), 'utf8') });

/** A reply that no correct reading may accept: each must fail with a format error. */
function unreadable(endpoint: EndpointCase): fc.Arbitrary<{ what: string; reply: CannedReply }> {
  const envelope = validEnvelope(endpoint);
  // Six kinds with equal weight, so of 150 runs about 25 carry a wrong type. The Latin-1 case adds
  // its own note because the generated text may be plain ASCII, which reads the same in both
  // encodings: é becomes the lone byte E9, and the long dash keeps only its low byte 14, a control
  // character that JSON forbids inside a string.
  return fc.oneof(
    envelope.chain((value) =>
      fc.constantFrom(...payloadPlaces(endpoint, value)).chain(({ path, shape }) =>
        wrongType(shape).map((wrong) => ({
          what: `wrong type at ${path.join('.')}`,
          reply: json(setAt(value, path, (parent, key) => (parent[key] = wrong))),
        })),
      ),
    ),
    envelope.chain((value) => {
      const text = JSON.stringify(value);
      // The cut is at most length - 1, so the closing brace is always lost and no prefix is
      // complete JSON: {"a":1} has 7 characters and is cut at 0 to 6.
      return fc.integer({ min: 0, max: text.length - 1 }).map((cut) => ({
        what: `truncated at ${cut}`,
        reply: { raw: Buffer.from(text.slice(0, cut), 'utf8') },
      }));
    }),
    fc.constantFrom('502 Bad Gateway', 'Maintenance', 'Service Unavailable').map((title) => ({
      what: 'HTML error page with 200',
      reply: {
        contentType: 'text/html; charset=utf-8',
        raw: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
      },
    })),
    fc.constant({ what: 'empty body', reply: { raw: '' } }),
    envelope.map((value) => ({
      what: 'UTF-16 body labelled UTF-8',
      reply: { raw: Buffer.from(JSON.stringify(value), 'utf16le') },
    })),
    envelope.map((value) => ({
      what: 'Latin-1 bytes labelled UTF-8',
      reply: { raw: Buffer.from(JSON.stringify({ ...value, note: 'Café — Jl. Veteran' }), 'latin1') },
    })),
  );
}

/** Damage that may leave a readable reply: missing keys, nulls, huge texts, another charset. */
function damaged(endpoint: EndpointCase): fc.Arbitrary<{ what: string; reply: CannedReply }> {
  const envelope = validEnvelope(endpoint);
  // Covers the whole envelope, not just the payload, so the damage may also hit the member that
  // says yes and turn the reply into a refusal. Deleting a list element leaves a hole, which
  // JSON.stringify writes as null.
  const anyPlace = (value: Record<string, unknown>) =>
    fc.constantFrom(
      ...Object.keys(endpoint.envelope).flatMap((key) => places(value[key], endpoint.envelope[key]!, [key])),
    );
  // In the 2 MB case the extra message path keeps the choice from being empty, as it would be when
  // an order list was generated without elements. The text is a million ü of two bytes each in
  // UTF-8.
  return fc.oneof(
    envelope.chain((value) =>
      anyPlace(value).map(({ path }) => ({
        what: `no ${path.join('.')}`,
        reply: json(setAt(value, path, (parent, key) => delete parent[key])),
      })),
    ),
    envelope.chain((value) =>
      anyPlace(value).map(({ path }) => ({
        what: `null at ${path.join('.')}`,
        reply: json(setAt(value, path, (parent, key) => (parent[key] = null))),
      })),
    ),
    envelope.chain((value) =>
      fc
        .constantFrom(...payloadPlaces(endpoint, value).filter(({ shape }) => shape === 'text'), {
          path: ['message'],
          shape: 'text',
        })
        .map(({ path }) => ({
          what: `2 MB text at ${path.join('.')}`,
          reply: json(setAt(value, path, (parent, key) => (parent[key] = 'ü'.repeat(1_000_000)))),
        })),
    ),
    envelope.chain((value) =>
      fc.constantFrom('iso-8859-1', 'windows-1252', 'x-unknown', null).map((charset) => ({
        what: `charset ${charset ?? 'none'}`,
        reply: {
          contentType: charset === null ? 'application/json' : `application/json; charset=${charset}`,
          raw: Buffer.from(JSON.stringify(value), 'utf8'),
        },
      })),
    ),
    fc.constantFrom(201, 204, 301, 404, 500, 502).map((status) => ({
      what: `status ${status}`,
      reply: { status, raw: '{"message":"Success"}' },
    })),
  );
}

// ---- what the driver ends up reading --------------------------------------------------------------

/** The text a screen shows for this error, by the application's own mapping. */
function shownText(error: unknown): string | undefined {
  return Mapping.failureToMessage(failureOfUnexpectedError(error));
}

/**
 * JSON.parse throws a SyntaxError for text that is not JSON; TypeError stands for well-formed JSON
 * whose values have the wrong type.
 */
const FORMAT_ERRORS = [TypeError, SyntaxError] as const;
const TYPED_ERRORS = [ServerException, AuthException, TransportError, ...FORMAT_ERRORS] as const;

async function outcome(call: () => Promise<unknown>): Promise<{ error?: unknown }> {
  try {
    // The await must stay inside the try: a promise returned without it would reject past the
    // catch. The value is dropped, since the tests only ask whether there was an error.
    await call();
    return {};
  } catch (error) {
    return { error };
  }
}

function expectReadable(error: unknown, what: string): void {
  // `what` stands on both sides so that a failed comparison prints which damage caused it.
  expect({ what, typed: TYPED_ERRORS.some((kind) => error instanceof kind) }).toEqual({ what, typed: true });
  // Needs at least one character that is not white space, so undefined, empty and blank texts all
  // fail.
  expect({ what, text: shownText(error) }).toEqual({ what, text: expect.stringMatching(/\S/) });
}

const unhandled: unknown[] = [];
/**
 * Kept under a name because process.off removes a listener only when given the same function.
 */
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  // The server has to be up first, as its origin goes into the base address on the next line.
  server = await RecordingServer.start();
  testSettings.apiBaseUrl = `${server.origin}/test/`;
  process.on('unhandledRejection', noteUnhandled);
  // The failing sign-in writes its error lines; hundreds of them would bury the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  process.off('unhandledRejection', noteUnhandled);
  await server.close();
  // Checked last, after the server is closed, so that a stray rejection from any test in the file
  // fails the run without leaving the server open.
  expect(unhandled).toEqual([]);
});

/**
 * Of 40 runs about 8 fall to each of the five kinds of damage, which keeps the number of 2 MB
 * replies small.
 */
const RUNS = { numRuns: 40 };
// Cheap to serve: enough runs to reach each place of each record with a wrong type.
const MANY_RUNS = { numRuns: 150 };

describe.each(endpoints)('$name', (endpoint) => {
  it('fails every unreadable reply with a format error that reads as a server fault', async () => {
    await fc.assert(
      fc.asyncProperty(unreadable(endpoint), async ({ what, reply }) => {
        // Set before the call that will meet it. The runs of an async property follow one another,
        // so a single shared server is enough.
        server.willAnswer(reply);
        const { error } = await outcome(endpoint.call);
        // A call that returns a value leaves error undefined, which is an instance of neither
        // class, so wrongly accepting a reply fails here too.
        expect({ what, format: FORMAT_ERRORS.some((kind) => error instanceof kind) }).toEqual({
          what,
          format: true,
        });
        expect({ what, text: shownText(error) }).toEqual({ what, text: 'Terjadi kesalahan pada server' });
      }),
      MANY_RUNS,
    );
  });

  it('ends every damaged reply in a value or in a readable error', async () => {
    await fc.assert(
      fc.asyncProperty(damaged(endpoint), async ({ what, reply }) => {
        server.willAnswer(reply);
        const { error } = await outcome(endpoint.call);
        // A value is accepted without a look at its content, because some damage, such as a null
        // in a member the call ignores, leaves a reply that can be read.
        if (error !== undefined) expectReadable(error, what);
      }),
      RUNS,
    );
  });
});

// A blank refusal would reach the driver as an empty toast; the mapping reads it as a server fault.
it.each(['', '   '])('a refusal with the blank text %j still reads as a text', async (blank) => {
  // Sent without the accept members, so the message is not 'Success' and the sign-in is refused
  // with this blank text.
  server.willAnswer(json({ message: blank }));
  const { error } = await outcome(endpoints[0]!.call);
  expectReadable(error, `refusal ${JSON.stringify(blank)}`);
});

describe('push relay', () => {
  // A function for the same reason as `api`: the body of describe runs before beforeAll, when
  // there is no server origin yet.
  const pusher = () =>
    new FCMServiceImpl({
      fetch: nodeFetch(),
      sendUrl: `${server.origin}/fcm/send`,
      serverKey: testSettings.fcmServerKey,
      timeLimitMs: 5_000,
    });
  const send = () =>
    pusher().sendNotification({
      from: user,
      isChatNotif: 1,
      notifBody: 'Pesan baru dari driver',
      notifTitle: 'Sentrova Notifikasi',
      sendTo: '/topics/customer-081351234567',
    });

  it('completes whatever the relay answers: the answer is never read', async () => {
    // The sign-in generators serve here only as a source of varied replies. The added statuses
    // carry the body 'x', which is not JSON.
    const anyReply = fc.oneof(
      unreadable(endpoints[0]!),
      damaged(endpoints[0]!),
      fc
        .constantFrom(401, 403, 500)
        .map((status) => ({ what: `status ${status}`, reply: { status, raw: 'x' } })),
    );
    await fc.assert(
      fc.asyncProperty(anyReply, async ({ what, reply }) => {
        server.willAnswer(reply);
        // Resolving to `what` names the reply in the assertion, and a rejected send fails it.
        await expect(send().then(() => what)).resolves.toBe(what);
      }),
      RUNS,
    );
  });
});
