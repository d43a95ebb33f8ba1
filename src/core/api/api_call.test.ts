/** @jest-environment node */
import { AuthException, ServerException } from '@core/error/exception';
import { JsonTypeError } from '@core/records/json_read';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { nodeFetch } from '@testing/node_fetch';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { testApiClient, testBasicAuth, testSettings } from '@testing/test_settings';

import { callApi, type Endpoint, Endpoints } from './api_call';
import { charsetOf } from './reply_decoding';

/**
 * Shared by all tests below, so the canned reply has to be set with `willAnswer` before the call
 * that is meant to receive it.
 */
let server: RecordingServer;
const http = new FetchHttpClient({ fetch: nodeFetch() });
// Made per call, once the server has said where it listens.
const client = () => testApiClient(http);

// The origin is known only once the server has started, so the base address is filled in here. Its
// trailing slash matters: `send` joins base address and endpoint name with nothing between them.
beforeAll(async () => {
  server = await RecordingServer.start();
  testSettings.apiBaseUrl = `${server.origin}/test/`;
});

afterAll(() => server.close());

/**
 * Turns both endings of a call into a plain value, so a test can inspect a failure without a try
 * block. An accepted envelope comes back wrapped as `{ accepted }`, which keeps it distinct from a
 * returned error. No fields are sent, since reading a reply doesn't depend on them.
 */
async function outcome(target: Endpoint, reply: CannedReply): Promise<unknown> {
  server.willAnswer(reply);
  return callApi(client(), target, []).then(
    (accepted) => ({ accepted: accepted.envelope }),
    (error: unknown) => error,
  );
}

describe('making a call', () => {
  it('posts the fields in order to the base address plus the endpoint name, with the Basic authorization', async () => {
    server.willAnswer({ json: { message: 'Success' } });

    await callApi(client(), Endpoints.getDetailOrder, [
      ['id_user', '12'],
      ['token', 'tok-secret-token-1'],
      ['catatan', 'Rumah cat hijau, pagar ké 2 & 3'],
    ]);

    const request = server.lastRequest;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/test/getDetailOrder');
    expect(request.headers.authorization).toBe(testBasicAuth);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A space becomes "+", the comma %2C and "é" its two UTF-8 bytes, %C3%A9. The "&" inside the
    // value must become %26, or it would start a new field.
    expect(request.body).toBe(
      'id_user=12&token=tok-secret-token-1&catatan=Rumah+cat+hijau%2C+pagar+k%C3%A9+2+%26+3',
    );
  });
});

describe('reading a reply', () => {
  // The status is checked before the body is decoded or parsed. The first row proves it: its
  // envelope and list payload would pass on status 200, so the status alone causes the failure,
  // and in the second row the server's "Unauthorized" isn't carried over.
  it.each([
    ['500 with a body that would be accepted', { status: 500, json: { message: 'Success', data: [] } }],
    ['401 with a refusal', { status: 401, json: { message: 'Unauthorized' } }],
    ['502 with an HTML page', { status: 502, contentType: 'text/html', raw: '<html>Bad Gateway</html>' }],
  ])('fails with a ServerException without message on status %s', async (_case, reply) => {
    const error = await outcome(Endpoints.getHistoryOrder, reply);

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ serverMessage: undefined, message: 'ServerException Aja' });
  });

  // The first three bodies fail in `JSON.parse`, hence SyntaxError. The last three are valid JSON
  // but not an object, so they get past the parser and are rejected by `asJsonObject`.
  it.each([
    ['an HTML error page', { contentType: 'text/html', raw: '<html><body>Error</body></html>' }, SyntaxError],
    ['an empty body', { raw: '' }, SyntaxError],
    ['a cut-off JSON text', { raw: '{"message":"Succ' }, SyntaxError],
    ['a JSON array', { json: [{ message: 'Success' }] }, JsonTypeError],
    ['a JSON text', { json: 'Success' }, JsonTypeError],
    ['JSON null', { raw: 'null' }, JsonTypeError],
  ])('fails with a format error, not a ServerException, on %s', async (_case, reply, kind) => {
    const error = await outcome(Endpoints.getDetailOrder, reply);

    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(ServerException);
  });

  // One endpoint for each kind of acceptance. The status row carries the message "ok" and the
  // success row has no message at all, so "message" plays no part in those two tests.
  it.each([
    ['message', Endpoints.driverLogin, { message: 'Success' }],
    ['status', Endpoints.changeDriverAccount, { status: '200', message: 'ok' }],
    ['success', Endpoints.trackingDriver, { success: true }],
  ])('accepts the %s test', async (_test, target, envelope) => {
    expect(await outcome(target, { json: envelope })).toEqual({ accepted: envelope });
  });

  // Each row gives the endpoint, its envelope, the expected exception class and the expected
  // `serverMessage`. The class comes from the endpoint's `refusal`, not from the reply. Comparison
  // is strict: "success" differs from "Success" by case, and the number 200 is not the text "200".
  // With no "message" in the envelope, the refusal is still raised, with `serverMessage`
  // undefined.
  it.each([
    [
      'message not exactly "Success"',
      Endpoints.driverLogin,
      { message: 'success' },
      AuthException,
      'success',
    ],
    [
      'status as the number 200',
      Endpoints.changeDriverAccount,
      { status: 200, message: 'Gagal' },
      AuthException,
      'Gagal',
    ],
    [
      'success false',
      Endpoints.getOutstandingSetoran,
      { success: false, message: 'Token salah' },
      AuthException,
      'Token salah',
    ],
    [
      'an order refusal',
      Endpoints.updateOrder,
      { message: 'Pesanan tidak ditemukan' },
      ServerException,
      'Pesanan tidak ditemukan',
    ],
    ['a refusal without message', Endpoints.getDetailOrder, { data: {} }, ServerException, undefined],
  ])(
    'refuses on %s with the endpoint kind carrying "message"',
    async (_case, target, envelope, kind, message) => {
      const error = await outcome(target, { json: envelope });

      expect(error).toBeInstanceOf(kind);
      expect(error).toMatchObject({ serverMessage: message });
    },
  );

  // Only a real boolean is taken as an answer; anything else is a malformed reply rather than a
  // refusal, so it must not surface as the endpoint's AuthException.
  it.each([
    ['absent', {}],
    ['null', { success: null }],
    ['the text "true"', { success: 'true' }],
    ['the number 1', { success: 1 }],
  ])('fails the success test with a type error when "success" is %s', async (_case, envelope) => {
    // "message" is "Success" in every row, so the type of "success" is the only thing that can
    // make the call fail.
    expect(
      await outcome(Endpoints.trackingDriver, { json: { message: 'Success', ...envelope } }),
    ).toBeInstanceOf(JsonTypeError);
  });

  // `getAvailableOrder` is declared with a list payload. The first envelope would be refused with
  // a ServerException for its message, yet the type error wins because `readList` runs first. The
  // second would pass the message test, so only its payload can fail it.
  it.each([
    ['an object', { message: 'Token tidak valid', data: {} }],
    ['a text', { message: 'Success', data: 'kosong' }],
  ])(
    'reads a list payload before the acceptance test: "data" as %s is a type error',
    async (_case, envelope) => {
      expect(await outcome(Endpoints.getAvailableOrder, { json: envelope })).toBeInstanceOf(JsonTypeError);
    },
  );
});

describe('character sets', () => {
  // The same JSON text in two encodings: "é" is the single byte E9 in Latin-1 and the pair C3 A9
  // in UTF-8.
  const eAcuteLatin1 = Buffer.from('{"message":"Success","name":"Kafé"}', 'latin1');
  const eAcuteUtf8 = Buffer.from('{"message":"Success","name":"Kafé"}', 'utf8');

  // Without a recognised UTF-8 label the bytes are read as Latin-1. That is why the third row
  // expects "KafÃ©": C3 and A9 each become a character of their own. The label is matched after
  // removing quotes and lowering case.
  it.each([
    ['no content type', null, eAcuteLatin1, 'Kafé'],
    ['no charset', 'application/json', eAcuteLatin1, 'Kafé'],
    ['no charset on UTF-8 bytes', 'application/json', eAcuteUtf8, 'KafÃ©'],
    ['an unknown charset', 'application/json; charset=x-unknown', eAcuteLatin1, 'Kafé'],
    ['charset=utf-8', 'application/json; charset=utf-8', eAcuteUtf8, 'Kafé'],
    ['charset="UTF-8" quoted', 'application/json;charset="UTF-8"', eAcuteUtf8, 'Kafé'],
  ])('decodes a reply with %s', async (_case, contentType, raw, name) => {
    expect(await outcome(Endpoints.driverLogin, { contentType, raw })).toEqual({
      accepted: { message: 'Success', name },
    });
  });

  it('fails on bytes that are not UTF-8 when UTF-8 is named', async () => {
    // In UTF-8, E9 announces a three-byte character, but the closing quote follows it. The fatal
    // decoder throws there instead of putting in a replacement character.
    const error = await outcome(Endpoints.driverLogin, {
      contentType: 'application/json; charset=utf-8',
      raw: eAcuteLatin1,
    });

    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ServerException);
  });

  // The parameter name is matched without regard to case or surrounding spaces, other parameters
  // such as "boundary" are skipped, and the value loses its quotes and is lowered.
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; Charset = ISO-8859-1 ', 'iso-8859-1'],
    ['text/html; boundary=x; charset="utf-8"', 'utf-8'],
  ])('reads the charset of %p as %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
