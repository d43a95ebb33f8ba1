/** @jest-environment node */
import { httpRequest } from '@sandbox/testing/http_client';
import { basicAuth, budi, startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const wrongLogin = (whatsapp: string) =>
  httpRequest(`${t.url}/test/driverLogin`, {
    method: 'POST',
    headers: { authorization: basicAuth, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ whatsapp, password: 'not-the-password' }).toString(),
  });

async function medianMs(run: () => Promise<unknown>, times: number): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await run();
    took.push(performance.now() - started);
  }
  return took.sort((a, b) => a - b)[Math.floor(times / 2)]!;
}

describe('sign-in cost', () => {
  it('takes as long for an unknown number as for a known one with a wrong password', async () => {
    await medianMs(() => wrongLogin(budi.whatsapp), 3); // warm up
    const known = await medianMs(() => wrongLogin(budi.whatsapp), 15);
    const unknown = await medianMs(() => wrongLogin('0800000000'), 15);
    // Without the same hashing, an unknown number answered about seven times faster.
    expect(unknown).toBeGreaterThan(known * 0.5);
  });

  it('lets other endpoints answer during a burst of wrong sign-ins', async () => {
    // A burst long enough that, on a loaded machine too, hashing on the event loop would hold the catalog
    // behind most of it, while hashing off it lets the catalog through near the start.
    const burst = 200;
    let finished = 0;
    const logins = Array.from({ length: burst }, () => wrongLogin(budi.whatsapp).then(() => finished++));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const catalog = await httpRequest(`${t.url}/sandbox/catalog`);
    const finishedBeforeCatalog = finished;
    await Promise.all(logins);
    expect(catalog.status).toBe(200);
    expect(finishedBeforeCatalog).toBeLessThan(burst / 2);
  });

  it('still signs in with the right password and refuses both wrong cases alike', async () => {
    expect((await t.signIn(budi)).whatsapp).toBe(budi.whatsapp);
    const [known, unknown] = await Promise.all([wrongLogin(budi.whatsapp), wrongLogin('0800000000')]);
    expect(known.json()).toEqual({ message: 'Nomor WhatsApp atau password salah' });
    expect(unknown.json()).toEqual(known.json());
  });
});
