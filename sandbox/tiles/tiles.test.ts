/** @jest-environment node */
import { defaultSeed } from '@sandbox/seed/default_seed';
import type { Seed } from '@sandbox/seed/seed_types';
import { httpRequest } from '@sandbox/testing/http_client';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';

// The tile a place falls in, by the usual Web Mercator tile scheme, worked out apart from the sandbox.
function tileOf(lat: number, lon: number, z: number): string {
  // Tiles per side: zoom 2 gives 4, so columns and rows run from 0 to 3.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  // Longitude 114.6 at zoom 11 gives 294.6 / 360 * 2048 = 1675.9, so column 1675.
  const x = Math.floor(((lon + 180) / 360) * n);
  // Rows count from north to south with the equator at n / 2: latitude -3.3 at zoom 11 gives about
  // 1042.8, so row 1042, just below 1024.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `/tiles/${z}/${x}/${y}.svg`;
}

/**
 * The name holds quotes, an ampersand and angle brackets, the characters that need escaping in SVG
 * text.
 */
const merchant = { id: 'm9', name: 'Toko "A&B" <Cabang>', address: 'Jl. Uji', lat: -3.3, lon: 114.6 };
/**
 * Spread into new objects, so the shared default seed stays unchanged.
 */
const seed: Seed = { ...defaultSeed, merchants: [...defaultSeed.merchants, merchant] };
const customer = defaultSeed.customers[0]!;

let t: TestSandbox;
beforeAll(async () => {
  // One sandbox serves the whole file, which works because no test here changes its world.
  t = await startTestSandbox(seed);
});
afterAll(() => t.close());

/**
 * Checks status, type and size before returning the SVG, so tests of refused tiles call
 * httpRequest directly.
 */
async function tile(path: string): Promise<string> {
  const res = await httpRequest(t.url + path);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
  expect(res.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
  return res.text;
}

describe('map tiles', () => {
  it.each([
    ['a district from afar', -3.3194, 114.5921, 11, 'Banjarmasin Tengah', true],
    ['a customer from afar', customer.lat, customer.lon, 11, customer.name, false],
    ['a customer near by', customer.lat, customer.lon, 17, customer.name, true],
    ['a merchant near by', -3.3097, 114.6097, 16, 'Soto Banjar Bang Amat', true],
  ])('name %s only at the zooms that show it', async (_case, lat, lon, z, name, shown) => {
    // The closing tag is part of the search, so a label that was cut short does not count as
    // shown.
    expect((await tile(tileOf(lat, lon, z))).includes(`>${name}</text>`)).toBe(shown);
  });

  it('write the names as text, whatever characters they hold', async () => {
    const svg = await tile(tileOf(merchant.lat, merchant.lon, 17));
    expect(svg).toContain('>Toko &quot;A&amp;B&quot; &lt;Cabang&gt;</text>');
    // Unescaped, the name would become an element and break the picture's markup.
    expect(svg).not.toContain('<Cabang>');
  });

  it('draw streets near by and none from afar', async () => {
    expect(await tile(tileOf(customer.lat, customer.lon, 17))).toContain('<path d="M');
    // Zoom 3 has 8 tiles per side, and column 6, row 4 still covers the test merchant: 0.818 * 8 =
    // 6.5 and 0.509 * 8 = 4.07. The tile lacks streets because of its zoom, not its place.
    expect(await tile('/tiles/3/6/4.svg')).not.toContain('<path');
  });

  it.each([
    ['a zoom beyond the deepest', '/tiles/20/0/0.svg'],
    ['a column beyond the world', '/tiles/2/4/0.svg'],
    ['a row beyond the world', '/tiles/2/0/4.svg'],
    ['a negative row', '/tiles/2/0/-1.svg'],
    ['a fraction', '/tiles/2/0/1.5.svg'],
    ['an exponent', '/tiles/1e1/0/0.svg'],
    ['a letter', '/tiles/z/0/0.svg'],
    ['an empty number', '/tiles/2//0.svg'],
    ['a number of many digits', '/tiles/1/0/0000001.svg'],
  ])('refuse %s with a JSON 400', async (_case, path) => {
    const res = await httpRequest(t.url + path);
    // At zoom 2 the highest index is 3, so a 4 is refused just as malformed numbers are.
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['another path under /tiles', 'GET', '/tiles/2/0.svg', 404],
    ['a write to a tile', 'POST', '/tiles/2/0/0.svg', 405],
  ])('refuse %s', async (_case, method, path, status) => {
    const res = await httpRequest(t.url + path, { method });
    // A path without all three numbers is not found, while a valid tile path with the wrong method
    // gives 405.
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});
