/** @jest-environment node */
import { httpRequest } from './testing/http_client';
import {
  as,
  basicAuth,
  budi,
  type DriverRecord,
  startTestSandbox,
  type TestSandbox,
} from './testing/test_sandbox';

/**
 * One sandbox serves the whole suite, so a switch set in one test would still be active in the
 * next unless it is cleared.
 */
let t: TestSandbox;
let b: DriverRecord;
beforeAll(async () => {
  t = await startTestSandbox();
  b = await t.signIn(budi);
});
afterAll(() => t.close());
// Runs even after a failed test, whose unused switches would otherwise fault later requests and
// break the checks for an empty list.
afterEach(() => httpRequest(`${t.url}/sandbox/faults`, { method: 'DELETE' }));

const setFault = (fault: Record<string, unknown>) => t.postJson('/sandbox/faults', fault);
/**
 * Each call uses up one count of an active switch. The 400 ms limit keeps the "hang" test short,
 * but a normal reply must arrive within it too.
 */
const detailOf1004 = () =>
  httpRequest(`${t.url}/test/getDetailOrder`, {
    method: 'POST',
    headers: { authorization: basicAuth, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(as(b, { id_order: '1004' })).toString(),
    timeoutMs: 400,
  });

describe('fault switches', () => {
  it('answers status 500 with a JSON body for as many requests as asked, then normally again', async () => {
    // The count goes from 2 to 1 on the first request and to 0 on the second, which removes the
    // switch, so the third request gets the normal reply.
    expect((await setFault({ endpoint: 'getDetailOrder', kind: 'status500', times: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await detailOf1004();
      expect(reply.status).toBe(500);
      expect(reply.json()).toEqual({ message: expect.any(String) });
    }
    expect((await detailOf1004()).json()).toMatchObject({ message: 'Success' });
  });

  it('answers an HTML page with status 200 for "malformed"', async () => {
    // Without `times`, `parseFault` takes 1, so a single request is enough to use up the switch.
    await setFault({ endpoint: 'getDetailOrder', kind: 'malformed' });
    const reply = await detailOf1004();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('sends the normal reply in Latin-1 under a content type that names no charset', async () => {
    // Fetched before the switch is set, as the next request after that gets the Latin-1 form.
    const normal = (await detailOf1004()).json();
    await setFault({ endpoint: 'getDetailOrder', kind: 'latin1' });
    const reply = await detailOf1004();
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.bytes.toString('latin1'))).toEqual(normal);
    // The note's "é" is one byte here, which a UTF-8 reader cannot take for that letter.
    expect(reply.bytes.includes(Buffer.from([0xe9]))).toBe(true);
    expect(reply.text).not.toContain('caf\u00e9');
  });

  it('never answers a "hang" until the client gives up, and only for the requests asked', async () => {
    await setFault({ endpoint: 'getDetailOrder', kind: 'hang' });
    await expect(detailOf1004()).rejects.toThrow('timed out');
    expect((await detailOf1004()).json()).toMatchObject({ message: 'Success' });
  });

  // The requests are functions because Jest builds this table before `beforeAll` runs, when `t` is
  // still unset.
  it.each([
    ['fcmSend', () => httpRequest(`${t.url}/fcm/send`, { method: 'POST', body: '{}' })],
    ['geocodeReverse', () => httpRequest(`${t.url}/geocode/reverse?lat=-3.32&lon=114.59`)],
  ])('works on %s as well', async (endpoint, request) => {
    await setFault({ endpoint, kind: 'status500' });
    expect((await request()).status).toBe(500);
  });

  it('lists the active switches and clears them all', async () => {
    await setFault({ endpoint: 'driverLogin', kind: 'hang', times: 3 });
    // `times` is the count still left, here 3 because no login has been made since the switch was
    // set.
    expect(await t.getJson('/sandbox/faults')).toEqual([{ endpoint: 'driverLogin', kind: 'hang', times: 3 }]);
    expect((await httpRequest(`${t.url}/sandbox/faults`, { method: 'DELETE' })).status).toBe(200);
    expect(await t.getJson('/sandbox/faults')).toEqual([]);
    await expect(t.signIn(budi)).resolves.toMatchObject({ id: '101' });
  });

  // Each row is wrapped in its own list because `it.each` spreads a row into arguments; without it
  // the last case would arrive as two strings.
  it.each([
    [{ endpoint: 'driverRegister', kind: 'hang' }],
    [{ endpoint: 'driverLogin', kind: 'slow' }],
    [{ endpoint: 'driverLogin', kind: 'hang', times: 0 }],
    [{ endpoint: 'driverLogin', kind: 'hang', times: '1' }],
    [{ endpoint: 'driverLogin', kind: 'hang', times: 1.5 }],
    [['driverLogin', 'hang']],
  ])('refuses the switch %j', async (fault) => {
    expect((await setFault(fault as Record<string, unknown>)).status).toBe(400);
    // A refused switch must leave nothing behind, not even one with its count corrected.
    expect(await t.getJson('/sandbox/faults')).toEqual([]);
  });
});
