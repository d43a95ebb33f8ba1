/** @jest-environment node */
import { AuthException, CacheException, LocationException } from '@core/error/exception';
import { ConnectionFailure, type Failure, ServerFailure } from '@core/error/failures';
import type { Result } from '@core/error/result';
import { GetSetoran } from '@domain/use_cases/user_use_cases/get_setoran';
import { TrackingDriver } from '@domain/use_cases/user_use_cases/tracking_driver';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { driver, type SessionFixture, sessionFixture, type SessionOptions } from '@testing/session_fixture';
import { testSettings } from '@testing/test_settings';

/**
 * One server is shared by the tests of this file, while the request counts they expect are those
 * of a single case.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
  // The origin is known only once the server has started, and the address must be set before a
  // test makes its first call.
  testSettings.apiBaseUrl = server.origin + '/test/';
});

afterAll(() => server.close());

/**
 * Turns a result into a plain object whose key names the side, so one strict comparison checks
 * both side and content: a success holding '0150000' becomes { value: '0150000' }.
 */
const outcome = (result: Result<string | undefined>) =>
  result.fold<{ failure: Failure } | { value: string | undefined }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );

/**
 * Only a fulfilled call passes through `outcome`; a rejection skips it and reaches the test as the
 * original error, which the second table relies on.
 */
const getSetoran = (world: SessionFixture) => new GetSetoran(world.userRepository).call().then(outcome);
/**
 * Passes no position, so the repository has to read the device.
 */
const trackingDriver = (world: SessionFixture) =>
  new TrackingDriver(world.userRepository).call().then(outcome);

const cached: SessionOptions = { cached: driver };
/**
 * The server answers but declines: the operations reject with an `AuthException` carrying this
 * message instead of resolving to a failure.
 */
const refused: CannedReply = { json: { success: false, message: 'Token tidak valid' } };

// The first table holds the cases that resolve to a result, the second those that reject with an
// error.
describe('driver account operations', () => {
  // prettier-ignore
  it.each<[string, typeof getSetoran, SessionOptions, CannedReply | undefined, unknown, number, number]>([
    // operation, situation → options, reply, outcome, server requests, position reads
    ['getSetoran: accepted, the text unchanged', getSetoran, cached, { json: { success: true, data: { outstanding_setoran: '0150000' } } }, { value: '0150000' }, 1, 0],
    ['trackingDriver: accepted', trackingDriver, cached, { json: { success: true, message: 'Posisi tersimpan' } }, { value: 'Posisi tersimpan' }, 1, 1],
    ['getSetoran: no connection', getSetoran, { ...cached, connected: false }, undefined, { failure: new ConnectionFailure() }, 0, 0],
    ['trackingDriver: no connection, so no position is asked for', trackingDriver, { ...cached, connected: false }, undefined, { failure: new ConnectionFailure() }, 0, 0],
    ['getSetoran: HTTP status other than 200', getSetoran, cached, { status: 500, json: {} }, { failure: new ServerFailure() }, 1, 0],
    ['trackingDriver: HTTP status other than 200', trackingDriver, cached, { status: 503, json: {} }, { failure: new ServerFailure() }, 1, 1],
  ])('%s', async (_case, operation, options, reply, expected, requests, positionReads) => {
    // A row without a reply queues nothing; those rows expect zero requests.
    server.willAnswer(...(reply ? [reply] : []));
    const world = await sessionFixture(options);
    // Strict equality also compares classes, so a `ConnectionFailure` cannot pass for a
    // `ServerFailure`.
    await expect(operation(world)).resolves.toStrictEqual(expected);
    expect(server.requests).toHaveLength(requests);
    // The read count pins the order of steps: 0 when the connection check stops the call, 1 when
    // the server answers 503, because the position is read before the request.
    expect(world.location.reads).toHaveLength(positionReads);
  });

  // prettier-ignore
  it.each<[string, typeof getSetoran, SessionOptions, CannedReply | undefined, unknown, number, number]>([
    ['getSetoran: refused by the server', getSetoran, cached, refused, new AuthException('Token tidak valid'), 1, 0],
    ['trackingDriver: refused by the server', trackingDriver, cached, refused, new AuthException('Token tidak valid'), 1, 1],
    ['getSetoran: no cached driver, no server call', getSetoran, {}, undefined, new CacheException(), 0, 0],
    ['trackingDriver: no cached driver, checked before the position', trackingDriver, {}, undefined, new CacheException(), 0, 0],
    ['trackingDriver: no device position', trackingDriver, cached, undefined, new LocationException(), 0, 1],
  ])('%s ends with the error', async (_case, operation, options, reply, error, requests, positionReads) => {
    server.willAnswer(...(reply ? [reply] : []));
    const world = await sessionFixture(options);
    // Set after the fixture is built and before the operation starts. The failed attempt still
    // counts as one read, and no request follows it.
    if (error instanceof LocationException) world.location.position = new Error('location switched off');
    // Started once and kept, so both expectations look at the same run; a second call would add to
    // the requests and reads counted below.
    const failing = operation(world);
    // The class is checked apart from the message, since `toThrow` with a string looks at the
    // message only.
    await expect(failing).rejects.toBeInstanceOf((error as Error).constructor);
    await expect(failing).rejects.toThrow((error as Error).message);
    expect(server.requests).toHaveLength(requests);
    expect(world.location.reads).toHaveLength(positionReads);
  });

  it('reports the cached driver and the fresh position to the server', async () => {
    server.willAnswer({ json: { success: true, message: 'ok' } });
    const world = await sessionFixture(cached);
    // The whole number 106 shows the formatting: it is sent as 106.0, while -6.2 goes out
    // unchanged.
    world.location.position = { latitude: -6.2, longitude: 106 };
    await trackingDriver(world);
    // Parsing and writing the body again evens out differences in escaping, but the order of the
    // fields still counts.
    expect(new URLSearchParams(server.lastRequest.body).toString()).toBe(
      'id_user=7&token=secret-token-7&lat=-6.2&lon=106.0',
    );
  });

  it('reports a position it is given as it is, without reading the device', async () => {
    server.willAnswer({ json: { success: true, message: 'ok' } });
    const world = await sessionFixture(cached);
    // Calls the use case directly because the `trackingDriver` helper cannot pass a position.
    await new TrackingDriver(world.userRepository).call({ latitude: -3.3186, longitude: 114.5944 });
    expect(new URLSearchParams(server.lastRequest.body).toString()).toBe(
      'id_user=7&token=secret-token-7&lat=-3.3186&lon=114.5944',
    );
    expect(world.location.reads).toEqual([]);
  });
});
