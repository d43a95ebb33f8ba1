/** @jest-environment node */
import { ServerException } from '@core/error/exception';
import { JsonTypeError } from '@core/records/json_read';
import { HistoryModel } from '@data/models/history_model/history_model';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { nodeFetch } from '@testing/node_fetch';
import { RecordingServer } from '@testing/recording_server';
import { testApiClient, testBasicAuth, testSettings } from '@testing/test_settings';
import { historyJson } from '@testing/wire_records';

import { HistoryRemoteDataSourceImpl } from './order_remote_data_source';

const TOKEN = 'tok-secret-token-h1';
const entry = historyJson;

/**
 * Set in `beforeAll`; the tests replace its answer before each call and read the last request
 * afterwards.
 */
let server: RecordingServer;
const http = new FetchHttpClient({ fetch: nodeFetch() });
// Made per call, so that it takes the address the test has just pointed the settings at.
const source = () => new HistoryRemoteDataSourceImpl(testApiClient(http));

beforeAll(async () => {
  server = await RecordingServer.start();
  // The origin is known only once the server listens, so the settings are changed here and not at
  // load time. The path `/test/` shows up again in the request path checked below.
  testSettings.apiBaseUrl = `${server.origin}/test/`;
});

afterAll(() => server.close());

/**
 * Gives back either the records or the thrown error as a plain value, so one helper serves the
 * success and the failure tests. The driver id and token are fixed because these tests vary only
 * the reply.
 */
async function outcome(json: unknown, status = 200): Promise<unknown> {
  server.willAnswer({ status, json });
  return source()
    .getHistoryOrder('7', TOKEN)
    .catch((e: unknown) => e);
}

describe('getHistoryOrder', () => {
  it("sends the driver id and token and reads the records in the server's order, writing nothing", async () => {
    const consoleLog = jest.spyOn(console, 'log');
    // The second record differs in its id and has a null price, so the comparison shows both that
    // the order is kept and that a null price is accepted.
    server.willAnswer({
      json: { message: 'Success', data: [entry, { ...entry, id_order: 'ORD-4', price: null }] },
    });

    const history = await source().getHistoryOrder('7', TOKEN);

    expect(history).toEqual([
      HistoryModel.fromJson(entry),
      HistoryModel.fromJson({ ...entry, id_order: 'ORD-4', price: null }),
    ]);
    expect(server.lastRequest.path).toBe('/test/getHistoryOrder');
    expect(server.lastRequest.headers.authorization).toBe(testBasicAuth);
    // Form fields go out in the order of the pairs, hence the id before the token.
    expect(server.lastRequest.body).toBe(`id_user=7&token=${TOKEN}`);
    expect(consoleLog).not.toHaveBeenCalled();
    consoleLog.mockRestore();
  });

  // All three replies are accepted ones, and a driver without history gets an empty list instead
  // of an error.
  it.each([
    ['null', { message: 'Success', data: null }],
    ['absent', { message: 'Success' }],
    ['empty', { message: 'Success', data: [] }],
  ])('gives no records when "data" is %s', async (_case, json) => {
    expect(await outcome(json)).toEqual([]);
  });

  it("refuses with exactly the reply's message", async () => {
    const error = await outcome({ message: 'Token kedaluwarsa' });

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ serverMessage: 'Token kedaluwarsa' });
  });

  it('fails on status 500 without message, whatever the body', async () => {
    // This body would be read as one record on status 200; only the status makes the call fail,
    // and the "Success" text must not be passed on as the reason.
    const error = await outcome({ message: 'Success', data: [entry] }, 500);

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ serverMessage: undefined });
  });

  // In the first case "Gagal" alone would be a refusal, but the wrongly shaped "data" is detected
  // first and decides the error class. The other cases show that values are not converted: the
  // text "3" is not taken for the number 3.
  it.each([
    ['"data" an object while "message" is not "Success"', { message: 'Gagal', data: { 0: entry } }],
    ['"qty" as the text "3"', { message: 'Success', data: [{ ...entry, qty: '3' }] }],
    ['"status" as the number 2', { message: 'Success', data: [{ ...entry, status: 2 }] }],
    ['an element that is a list', { message: 'Success', data: [[entry]] }],
  ])('fails with a type error, not a ServerException, on %s', async (_case, json) => {
    expect(await outcome(json)).toBeInstanceOf(JsonTypeError);
  });
});
