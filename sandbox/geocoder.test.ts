/** @jest-environment node */
import { httpRequest } from './testing/http_client';
import { startTestSandbox, type TestSandbox } from './testing/test_sandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('reverse geocoder', () => {
  // The first position matches no table row exactly; it lies nearest to Banjarmasin Tengah at
  // -3.3194, 114.5921. The other five are the coordinates of table rows, so their distance is
  // zero.
  it.each([
    ['-3.32', '114.590278', 'Kota Banjarmasin'],
    ['-3.2936', '114.5958', 'Kota Banjarmasin'],
    ['-3.4347', '114.8296', 'Kota Banjarbaru'],
    ['-3.4128', '114.8553', 'Kabupaten Banjar'],
    ['-2.9934', '114.7607', 'Kabupaten Barito Kuala'],
    ['-3.2359', '116.2206', 'Kota Baru'],
  ])('places %s, %s in %s', async (lat, lon, subregion) => {
    const places = await t.getJson<Record<string, unknown>[]>(
      `/geocode/reverse?lat=${lat}&lon=${lon}&locale=id`,
    );
    expect(places).toHaveLength(1);
    // toEqual refuses extra keys, so an entry's lat and lon must not reach the answer.
    expect(places[0]).toEqual({
      name: expect.any(String),
      subregion,
      region: 'Kalimantan Selatan',
      country: 'Indonesia',
    });
  });

  it('answers the same without a locale', async () => {
    expect(await t.getJson('/geocode/reverse?lat=-3.32&lon=114.590278')).toEqual(
      await t.getJson('/geocode/reverse?lat=-3.32&lon=114.590278&locale=id'),
    );
  });

  // The sea position is 0.96 degrees of latitude south of Kotabaru, about 107 km and so beyond the
  // 50 km bound. Too far gives an empty list, not an error.
  it.each([
    ['Jakarta', '-6.2', '106.816666'],
    ['the open sea south of Kotabaru', '-4.2', '116.22'],
  ])('answers no place for %s', async (_, lat, lon) => {
    expect(await t.getJson(`/geocode/reverse?lat=${lat}&lon=${lon}`)).toEqual([]);
  });

  // 0x10 is listed because Number() would read it as 16, and ..%2Fetc because it decodes to
  // ../etc, which the locale pattern refuses.
  it.each([
    ['lat=abc&lon=114.5'],
    ['lon=114.5'],
    ['lat=-91&lon=114.5'],
    ['lat=-3.3&lon=181'],
    ['lat=0x10&lon=114.5'],
    ['lat=-3.3&lon=114.5&locale=..%2Fetc'],
  ])('answers 400 to %s', async (query) => {
    const reply = await httpRequest(`${t.url}/geocode/reverse?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });
});
