/** @jest-environment node */
import { CacheException, ServerException } from '@core/error/exception';
import { type Failure, ServerFailure } from '@core/error/failures';
import type { Result } from '@core/error/result';
import { JsonTypeError } from '@core/records/json_read';
import { USER_DATA_BOX } from '@core/store/boxes';
import { LocalStore } from '@core/store/local_store';
import { HistoryRemoteDataSourceImpl } from '@data/data_sources/history_data_source/order_remote_data_source';
import { UserLocalDataSourceImpl } from '@data/data_sources/user_data_source/user_local_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import { UserModelAdapter } from '@data/models/user_model/user_model.g';
import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';
import type { UserFields } from '@domain/entities/user_entity/user_entity';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { TransportError } from '@platform/http/http_client';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';
import { nodeFetch } from '@testing/node_fetch';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { testApiClient, testSettings } from '@testing/test_settings';

import { HistoryRepositoryImpl } from './history_repository_impl';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
  // The server's address is known only once it has started. The path part `/test/` comes back in
  // the request path asserted below.
  testSettings.apiBaseUrl = server.origin + '/test/';
});

afterAll(() => server.close());

/**
 * The number decides the whole record: record 1 has price 1000 and status "2", and record 5 has
 * status "1", since the status runs through 1 to 5. `qty` is a number, which the wrong-type case
 * below replaces with a text.
 */
const record = (n: number) => ({
  id_order: `ORD-${n}`,
  date: '2024-02-11',
  qty: n,
  time: '09:15',
  price: 1000 * n,
  ongkir: 5000,
  selisih: 0,
  status: String((n % 5) + 1),
});
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1));
const driver: UserFields = { id: '7', name: 'Rori', whatsapp: '0812', token: 'secret-token-7' };
const success = (data: unknown): CannedReply => ({ json: { message: 'Success', data } });

/** The repository over the real store and API client; `null` caches no driver. */
async function historyRepository(cached: UserFields | null = driver) {
  const store = new LocalStore(new MemoryStoreBackend());
  // The adapter is registered before a `UserModel` is stored, because the store needs it to turn
  // the driver into a record and back.
  store.registerAdapter(new UserModelAdapter());
  await store.openBox(USER_DATA_BOX);
  const local = new UserLocalDataSourceImpl(store);
  // The promise is dropped, so the tests count on the driver being readable without waiting for
  // the write to finish.
  if (cached) void local.cacheUserData(new UserModel(cached));
  const remote = new HistoryRemoteDataSourceImpl(
    testApiClient(new FetchHttpClient({ fetch: nodeFetch(), timeLimitMs: 300 })),
  );
  return new HistoryRepositoryImpl(remote, local);
}

const outcome = (result: Result<HistoryEntity[]>) =>
  result.fold<{ failure: Failure } | { ids: Array<string | undefined> }>(
    (failure) => ({ failure }),
    (history) => ({ ids: history.map((entry) => entry.idOrder) }),
  );

describe('HistoryRepositoryImpl.getHistoryOrder', () => {
  // The rows surround the limit of 25: a list of 30 loses its last five records, lists of 25 and
  // 24 stay whole, and an empty list is a success with no entries.
  it.each([
    [30, 25],
    [25, 25],
    [24, 24],
    [0, 0],
  ])('keeps the first %i of a server list of %i records, in order', async (count, kept) => {
    server.willAnswer(success(records(count)));
    const repository = await historyRepository();
    // Comparing the ids in sequence shows which records were kept: for 30 records they must be
    // ORD-1 to ORD-25, not the last 25.
    await expect(repository.getHistoryOrder().then(outcome)).resolves.toEqual({
      ids: records(kept).map((entry) => entry.id_order),
    });
  });

  it("asks for the cached driver's history with its id and token", async () => {
    server.willAnswer(success([]));
    await (await historyRepository()).getHistoryOrder();
    expect(server.lastRequest.path).toBe('/test/getHistoryOrder');
    // The whole body is compared, so an additional field or another order of the two would fail.
    expect(server.lastRequest.body).toBe('id_user=7&token=secret-token-7');
  });

  // The first reply has a good status but a message other than "Success", and its text reaches the
  // failure. The second says "Success" with status 500: the status decides, and the failure
  // carries no text.
  it.each<[string, CannedReply, ServerFailure]>([
    [
      'a refusal with a message',
      { json: { message: 'Token kadaluarsa' } },
      new ServerFailure('Token kadaluarsa'),
    ],
    [
      'a refusal by HTTP status 500',
      { status: 500, json: { message: 'Success', data: [] } },
      new ServerFailure(),
    ],
  ])('%s is a server failure', async (_case, reply, failure) => {
    server.willAnswer(reply);
    const result = await (await historyRepository()).getHistoryOrder();
    expect(outcome(result)).toStrictEqual({ failure });
  });

  // prettier-ignore
  it.each<[string, CannedReply, UserFields | null, new (...args: never[]) => Error, number]>([
    ['a reply that is not JSON', { contentType: 'text/html', raw: '<html>502</html>' }, driver, Error, 1],
    ['a record of the wrong type', success([{ ...record(1), qty: '3' }]), driver, JsonTypeError, 1],
    ['no reply within the time limit', { hang: true }, driver, TransportError, 1],
    ['no cached driver', success([]), null, CacheException, 0],
    ['a cached driver without a token', success([]), { id: '7', whatsapp: '0812' }, CacheException, 0],
  ])('%s is left to the caller as an error', async (_case, reply, cached, kind, requests) => {
    server.willAnswer(reply);
    // The call is made once and its promise is checked twice; a second call would double the
    // requests counted at the end.
    const failing = (await historyRepository(cached)).getHistoryOrder();
    await expect(failing).rejects.toBeInstanceOf(kind);
    // A `ServerException` would mean the server refused the call. These errors must stay distinct
    // from that, which matters most for the first row, where the expected kind is just `Error`.
    await expect(failing).rejects.not.toBeInstanceOf(ServerException);
    // Without a complete driver record the count is 0: the id and token are checked before
    // anything is sent, and a missing token counts the same as no record.
    expect(server.requests).toHaveLength(requests);
  });
});
