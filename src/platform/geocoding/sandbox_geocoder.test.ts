/** @jest-environment node */
import { nodeFetch } from '@testing/node_fetch';
import { RecordingServer } from '@testing/recording_server';

import { SandboxGeocoder } from './sandbox_geocoder';

/**
 * One server is shared by every test here, so each test sets its reply with `willAnswer` before it
 * calls the geocoder.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});

afterAll(() => server.close());

const banjarmasin = { latitude: -3.32, longitude: 114.590278 };

describe('SandboxGeocoder.reverseGeocode', () => {
  it.each([
    ['id', '/geocode/reverse?lat=-3.32&lon=114.590278&locale=id'],
    [undefined, '/geocode/reverse?lat=-3.32&lon=114.590278'],
  ])('asks for locale %p and reads the subregion as the sub-administrative area', async (locale, path) => {
    server.willAnswer({
      json: [
        {
          name: 'Banjarmasin Tengah',
          subregion: 'Kota Banjarmasin',
          region: 'Kalimantan Selatan',
          country: 'Indonesia',
        },
      ],
    });
    // The extra `/test/` shows that a path on the given address is dropped: the request must still
    // arrive at `/geocode/reverse`.
    const places = await new SandboxGeocoder(server.origin + '/test/', { fetch: nodeFetch() }).reverseGeocode(
      banjarmasin,
      locale,
    );
    expect(places).toEqual([
      {
        name: 'Banjarmasin Tengah',
        subAdministrativeArea: 'Kota Banjarmasin',
        administrativeArea: 'Kalimantan Selatan',
        country: 'Indonesia',
      },
    ]);
    // The path is compared with its query, so the `undefined` case also proves that no `locale`
    // parameter is sent at all.
    expect(server.lastRequest).toMatchObject({ method: 'GET', path });
  });

  // Each case stops at a different step. The 500 reply carries a valid empty list, so only the
  // status check can reject it; the other two get past that check and fail in parsing and in the
  // list check.
  it.each([
    ['a status other than 200', { status: 500, json: [] }, Error],
    ['a body that is not JSON', { raw: '<html>' }, SyntaxError],
    ['a body that is not a list', { json: { places: [] } }, TypeError],
  ])('fails on %s', async (_case, reply, kind) => {
    server.willAnswer(reply);
    await expect(
      new SandboxGeocoder(server.origin, { fetch: nodeFetch() }).reverseGeocode(banjarmasin),
    ).rejects.toBeInstanceOf(kind);
  });
});
