/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthException, ServerException } from '@core/error/exception';
import { JsonTypeError } from '@core/records/json_read';
import { UserModel } from '@data/models/user_model/user_model';
import { UserEntity } from '@domain/entities/user_entity/user_entity';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { TransportError } from '@platform/http/http_client';
import { nodeFetch } from '@testing/node_fetch';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { testApiClient, testBasicAuth, testSettings } from '@testing/test_settings';

import { UserRemoteDataSourceImpl } from './user_remote_data_source';

/**
 * Fixed values, so that expectNoSecretOnConsole can look for them in the console lines and the
 * body checks can spell them out.
 */
const TOKEN = 'tok-secret-token-u1';
/**
 * The spaces and the ampersand make the form encoding visible: a space is sent as + and the
 * ampersand as %26, so it cannot end the field early.
 */
const PASSWORD = 'rahasia & 1';
/**
 * Carries the id, token and WhatsApp number that the calls demand through requiredField. Its name
 * is shorter than the one in the server's record, and no request sends it.
 */
const driver = new UserEntity({ id: '17', name: 'Andi', whatsapp: '081234567890', token: TOKEN });
/**
 * The driver as the server writes it. The null image reads as no value, which is why the expected
 * model in the sign-in test leaves it out.
 */
const record = {
  id: '17',
  name: 'Andi Pratama',
  whatsapp: '081234567890',
  token: TOKEN,
  created_at: '2024-01-05 08:00:00',
  image: null,
};

let server: RecordingServer;
/**
 * Base address of a port that was opened and closed again, so a connection to it is refused.
 */
let refusingBaseUrl: string;
/**
 * The limit keeps the hanging case short, and it is where the 0.3 seconds in that case's expected
 * text come from.
 */
const http = new FetchHttpClient({ timeLimitMs: 300, fetch: nodeFetch() });
// Made per call, so that it takes the address the test has just pointed the settings at.
const source = () => new UserRemoteDataSourceImpl(testApiClient(http));
let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  server = await RecordingServer.start();
  // Port 0 lets the system pick a free port. The probe is closed before its address is used, so
  // nothing listens there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  refusingBaseUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/test/`;
  await new Promise((resolve) => probe.close(resolve));
});

beforeEach(() => {
  // Set again before each test, because the settings are shared and the refused-connection case
  // points them at the closed port.
  testSettings.apiBaseUrl = `${server.origin}/test/`;
  consoleLog = jest.spyOn(console, 'log');
});

// Spying on a method that is already spied on returns the same spy, so without the restore the
// lines of earlier tests would be counted too.
afterEach(() => consoleLog.mockRestore());

afterAll(() => server.close());

/**
 * One entry per console.log call, its arguments joined by a space.
 */
function consoleLines(): string[] {
  return consoleLog.mock.calls.map((args: unknown[]) => args.join(' '));
}

/**
 * Passes when nothing was written, so a caller that expects output has to check the number of
 * lines itself.
 */
function expectNoSecretOnConsole(): void {
  for (const line of consoleLines()) {
    for (const secret of [TOKEN, PASSWORD, testBasicAuth, testSettings.apiPassword]) {
      expect(line).not.toContain(secret);
    }
  }
}

describe('signIn', () => {
  it('posts the WhatsApp number and the password and reads the driver record', async () => {
    server.willAnswer({ json: { message: 'Success', data: record } });

    const user = await source().signIn('0812 3456 7890', PASSWORD);

    expect(user).toEqual(
      new UserModel({
        id: '17',
        name: 'Andi Pratama',
        whatsapp: '081234567890',
        token: TOKEN,
        createdAt: '2024-01-05 08:00:00',
      }),
    );
    expect(server.lastRequest.path).toBe('/test/driverLogin');
    expect(server.lastRequest.headers.authorization).toBe(testBasicAuth);
    // The number goes out as typed, inner spaces included; signIn does not normalise it.
    expect(server.lastRequest.body).toBe('whatsapp=0812+3456+7890&password=rahasia+%26+1');
    expect(consoleLines()).toEqual([]);
  });

  // Each row gives a reply, the error class and the error text. Status 401 is a ServerException
  // although its body has a message, while a refusal with a normal status is an AuthException that
  // carries the message. The last two rows parse correctly and are stopped by the
  // missingCredential check in signIn.
  it.each<[string, CannedReply | 'refused', new (...args: never[]) => Error, string | RegExp]>([
    [
      'a refusal',
      { json: { message: 'Nomor atau password salah' } },
      AuthException,
      'Nomor atau password salah',
    ],
    [
      'status 401',
      { status: 401, json: { message: 'Unauthorized' } },
      ServerException,
      'ServerException Aja',
    ],
    ['no reply in time', { hang: true }, TransportError, 'TransportError: No reply within 0.3 seconds'],
    ['a refused connection', 'refused', TransportError, 'TransportError: The server could not be reached'],
    ['an HTML page', { contentType: 'text/html', raw: '<html>Error</html>' }, SyntaxError, /^SyntaxError: /],
    ['a numeric "id"', { json: { message: 'Success', data: { ...record, id: 17 } } }, JsonTypeError, /"id"/],
    ['no "data"', { json: { message: 'Success' } }, JsonTypeError, /"data"/],
    [
      'a record without "token"',
      { json: { message: 'Success', data: { ...record, token: null } } },
      TypeError,
      /no "token"/,
    ],
    [
      'a record with an empty "id"',
      { json: { message: 'Success', data: { ...record, id: '' } } },
      TypeError,
      /no "id"/,
    ],
  ])('fails on %s after writing "error" and the error text', async (_case, reply, kind, text) => {
    // The address must change before source() is called, since the client is made from the
    // settings at that moment.
    if (reply === 'refused') testSettings.apiBaseUrl = refusingBaseUrl;
    else server.willAnswer(reply);

    // Turns the rejection into a value, so that the class and the console can both be checked. If
    // the call succeeded, the user would land here and fail the class check.
    const error = await source()
      .signIn('081234567890', PASSWORD)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(kind);
    const lines = consoleLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('error');
    // A plain string matches as a part of the line, a pattern by its expression.
    expect(lines[1]).toMatch(text);
    expectNoSecretOnConsole();
  });
});

describe('editProfile', () => {
  it('sends the record id, token and WhatsApp number with both passwords and reads the new record', async () => {
    server.willAnswer({ json: { status: '200', message: 'Berhasil', data: record } });

    const user = await source().editProfile(driver, 'lama 1', 'baru/2');

    expect(user.token).toBe(TOKEN);
    expect(server.lastRequest.path).toBe('/test/changeDriverAccount');
    expect(server.lastRequest.body).toBe(
      `id_user=17&token=${TOKEN}&no_whatsapp=081234567890&old_pass=lama+1&new_pass=baru%2F2`,
    );
  });

  // The test above is accepted with the text '200'; the same digits as a number count as a
  // refusal, even though a complete record comes with them.
  it('refuses "status" given as the number 200 with the reply\'s message', async () => {
    server.willAnswer({ json: { status: 200, message: 'Password lama salah', data: record } });

    const error = await source()
      .editProfile(driver, 'a', 'b')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({ serverMessage: 'Password lama salah' });
  });

  // The missing token throws while the parameter list is still being built, before callApi runs,
  // so the server records no request.
  it('does not send a record that has no token', async () => {
    server.willAnswer({ json: { status: '200', data: record } });

    await expect(
      source().editProfile(new UserEntity({ id: '17', whatsapp: '0812' }), 'a', 'b'),
    ).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });
});

describe('getSetoran', () => {
  // The amount stays text and is not parsed. A null gives undefined, because the strict reader
  // treats it as no value.
  it.each([
    ['a text of digits', '1250000', '1250000'],
    ['null', null, undefined],
  ])('gives "outstanding_setoran" as %s unchanged', async (_case, value, expected) => {
    server.willAnswer({ json: { success: true, data: { outstanding_setoran: value } } });

    expect(await source().getSetoran(driver)).toBe(expected);
    expect(server.lastRequest.path).toBe('/test/getOutstandingSetoran');
    expect(server.lastRequest.body).toBe(`id_user=17&token=${TOKEN}`);
  });

  // A number is not converted to text but fails the read. A missing "success" is a malformed
  // reply, whereas false is a refusal by the server.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    [
      'a number in "outstanding_setoran"',
      { success: true, data: { outstanding_setoran: 1250000 } },
      JsonTypeError,
    ],
    ['"success" absent', { message: 'Success', data: { outstanding_setoran: '0' } }, JsonTypeError],
    ['"success" false', { success: false, message: 'Token tidak valid' }, AuthException],
  ])('fails on %s', async (_case, json, kind) => {
    server.willAnswer({ json });

    await expect(source().getSetoran(driver)).rejects.toBeInstanceOf(kind);
  });
});

describe('trackingDriver', () => {
  // A whole number is sent with one decimal, so 106 becomes 106.0 and 0 becomes 0.0; a fraction
  // keeps its digits. The zero row also shows that a coordinate of 0 is not taken for a missing
  // one.
  it.each([
    [{ latitude: -6.2, longitude: 106 }, 'lat=-6.2&lon=106.0'],
    [{ latitude: -3.32, longitude: 114.590278 }, 'lat=-3.32&lon=114.590278'],
    [{ latitude: 0, longitude: 0 }, 'lat=0.0&lon=0.0'],
  ])("reports %j as %s and gives the reply's message", async (position, coordinates) => {
    server.willAnswer({ json: { success: true, message: 'Lokasi diperbarui' } });

    expect(await source().trackingDriver(driver, position)).toBe('Lokasi diperbarui');
    expect(server.lastRequest.path).toBe('/test/trackingDriver');
    expect(server.lastRequest.body).toBe(`id_user=17&token=${TOKEN}&${coordinates}`);
  });

  // trackingDriver sends, logs the body and only then reads the reply, so the text of a failed
  // response is still on the console when the ServerException comes.
  it('writes the reply body before its status is checked', async () => {
    server.willAnswer({ status: 500, contentType: 'text/plain', raw: 'Server sibuk' });

    await expect(source().trackingDriver(driver, { latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(
      ServerException,
    );
    expect(consoleLines()).toEqual(['trackingDriver', 'Server sibuk']);
  });

  it('refuses "success" false with the reply\'s message, after writing the body', async () => {
    const body = { success: false, message: 'Driver tidak aktif' };
    server.willAnswer({ json: body });

    const error = await source()
      .trackingDriver(driver, { latitude: 1, longitude: 2 })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({ serverMessage: 'Driver tidak aktif' });
    // The label and the raw body are the only lines; unlike signIn, this call does not log the
    // error itself.
    expect(consoleLines()).toEqual(['trackingDriver', JSON.stringify(body)]);
  });
});
