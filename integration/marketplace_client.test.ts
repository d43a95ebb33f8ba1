/** @jest-environment node */
// The application's own data sources against the sandbox, for every endpoint, accepted and refused: the
// two are written apart, from the same protocol, so this is where they must agree.
import { AuthException, ServerException } from '@core/error/exception';
import { HistoryRemoteDataSourceImpl } from '@data/data_sources/history_data_source/order_remote_data_source';
import { OrderRemoteDataSourceImpl } from '@data/data_sources/order_data_source/order_remote_data_source';
import { UserRemoteDataSourceImpl } from '@data/data_sources/user_data_source/user_remote_data_source';
import { ProductItemModel } from '@data/models/order_model/order_detail_model';
import { UserModel } from '@data/models/user_model/user_model';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { TransportError } from '@platform/http/http_client';
import { andi, budi, startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';
import { defined } from '@testing/defined';
import { nodeFetch } from '@testing/node_fetch';
import { testApiClient, testSettings } from '@testing/test_settings';

/**
 * Drives the user, order and history data sources over real HTTP against one sandbox that runs for
 * the whole suite. Set-up starts the sandbox first, because its address goes into the API client
 * that the three data sources share. Each test then signs a driver in and passes the returned id
 * and token, or a deliberately wrong token, to the calls under test. The fault tests switch on a
 * faulty reply before the call that should meet it.
 */
const http = new FetchHttpClient({ timeLimitMs: 2_000, fetch: nodeFetch() });
let users: UserRemoteDataSourceImpl;
let orders: OrderRemoteDataSourceImpl;
let history: HistoryRemoteDataSourceImpl;
const banjarmasin = { latitude: -3.32, longitude: 114.590278 };

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  const api = testApiClient(http, { ...testSettings, apiBaseUrl: `${sandbox.url}/test/` });
  users = new UserRemoteDataSourceImpl(api);
  orders = new OrderRemoteDataSourceImpl(api);
  history = new HistoryRemoteDataSourceImpl(api);
});
afterAll(() => sandbox.close());
// Tests change shared state: one replaces Budi's password, others take orders. The next test signs
// in with the original password again, so it depends on this reset.
beforeEach(() => sandbox.sandbox.reset());

const signIn = (driver: { whatsapp: string; password: string }) =>
  users.signIn(driver.whatsapp, driver.password);
/**
 * Copies the signed-in user and swaps only the token, so a refusal can't come from a wrong id.
 */
const withToken = (user: UserModel, token: string) => new UserModel({ ...user, token });

/** Signs in and gives what the order calls take: the driver's id and token. */
async function session(driver: { whatsapp: string; password: string }) {
  const user = await signIn(driver);
  return { id: defined(user.id, 'the driver id'), token: defined(user.token, 'the token') };
}

describe('account calls', () => {
  it('signs in, reads the setoran, reports the position and changes the password', async () => {
    const driver = await signIn(budi);
    expect(driver).toMatchObject({ id: budi.id, whatsapp: budi.whatsapp, name: 'Budi Santoso' });
    await expect(users.getSetoran(driver)).resolves.toBe('15000');
    await expect(users.trackingDriver(driver, banjarmasin)).resolves.toEqual(expect.any(String));
    await expect(users.editProfile(driver, budi.password, 'baru-rahasia')).resolves.toMatchObject({
      id: budi.id,
    });
    // Signing in with the new password shows that the change was stored, not merely answered.
    await expect(users.signIn(budi.whatsapp, 'baru-rahasia')).resolves.toMatchObject({ id: budi.id });
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // `users`; a direct call here would meet undefined.
  it.each([
    ['a wrong password', () => users.signIn(budi.whatsapp, 'salah')],
    ['a wrong old password', async () => users.editProfile(await signIn(budi), 'salah', 'baru-rahasia')],
    ['a wrong token for the setoran', async () => users.getSetoran(withToken(await signIn(budi), 'bukan'))],
    [
      'a wrong token for the report',
      async () => users.trackingDriver(withToken(await signIn(budi), 'bukan'), banjarmasin),
    ],
  ])('refuses %s with AuthException carrying the server message', async (_case, call) => {
    // One request is sent and its promise kept, so both expectations look at the same refusal. The
    // pattern wants at least one character that isn't white space, so a blank message fails.
    const refusal = call();
    await expect(refusal).rejects.toBeInstanceOf(AuthException);
    await expect(refusal).rejects.toHaveProperty('serverMessage', expect.stringMatching(/\S/));
  });
});

describe('order calls', () => {
  it('lists the waiting orders, takes one, delivers it, corrects it and finishes it', async () => {
    const driver = await session(budi);
    const waiting = await orders.getAvailableOrder(driver.id, driver.token, banjarmasin);
    expect(waiting.length).toBeGreaterThan(0);
    const idOrder = defined(waiting[0]?.idOrder, 'a waiting order');

    const detail = await orders.getOrderDetail(driver.id, driver.token, idOrder);
    // The order starts at '4' and the steps below move it to '1', '5' and '2', each building on
    // the one before.
    expect(detail.status).toBe('4');
    const products = defined(detail.listProductItem, 'the product lines');
    expect(products.length).toBeGreaterThan(0);

    await expect(orders.updateOrder(driver.id, driver.token, idOrder, '1')).resolves.toMatchObject({
      status: '1',
      driverId: driver.id,
    });
    const lines = products.map((line) => ProductItemModel.fromEntity(line));
    // Every line gets quantity '1', as a string, while its other fields stay as the sandbox sent
    // them.
    const corrected = lines.map((line) => new ProductItemModel({ ...line, qty: '1' }));
    const after = await orders.driverUpdateOrder(driver.id, driver.token, idOrder, corrected);
    expect(after.listProductItem?.map((line) => line.qty)).toEqual(corrected.map(() => '1'));
    // With each quantity at 1 the total needs no multiplication. Lines of 10000 less 1000 and 5000
    // less 0 would give 14000.
    expect(after.price).toBe(
      corrected.reduce((sum, line) => sum + Number(line.price) - Number(line.discount), 0),
    );

    // '5' has to come before '2': a later test asks for '2' straight away and is refused.
    await orders.updateOrder(driver.id, driver.token, idOrder, '5');
    await expect(orders.updateOrder(driver.id, driver.token, idOrder, '2')).resolves.toMatchObject({
      status: '2',
    });
    // Reads the final status back through another data source. The order is looked up by id, since
    // its place in the history isn't fixed here.
    const handled = await history.getHistoryOrder(driver.id, driver.token);
    expect(handled.find((order) => order.idOrder === idOrder)?.status).toBe('2');
  });

  it('tells the driver who comes second that another driver holds the order', async () => {
    const first = await session(budi);
    const second = await session(andi);
    const [order] = await orders.getAvailableOrder(first.id, first.token, banjarmasin);
    const idOrder = defined(order?.idOrder, 'a waiting order');
    await orders.updateOrder(first.id, first.token, idOrder, '1');
    // The late request resolves instead of failing. Only the driverId in the reply tells the
    // second driver that the order went to the first.
    await expect(orders.updateOrder(second.id, second.token, idOrder, '1')).resolves.toMatchObject({
      driverId: first.id,
    });
  });

  it.each([
    ['a wrong token for the list', (id: string) => orders.getAvailableOrder(id, 'bukan', banjarmasin)],
    ['a wrong token for the detail', (id: string) => orders.getOrderDetail(id, 'bukan', '1001')],
    ['a wrong token for the history', (id: string) => history.getHistoryOrder(id, 'bukan')],
  ])('refuses %s with ServerException carrying the server message', async (_case, call) => {
    // The id comes from a real session, which leaves the token as the only thing wrong in each
    // call.
    const driver = await session(budi);
    await expect(call(driver.id)).rejects.toEqual(new ServerException('Token tidak valid'));
  });

  it('refuses a transition the status machine does not allow', async () => {
    const driver = await session(budi);
    // Asks for '2' on an order that hasn't gone through '1' and '5' in this test.
    const refusal = orders.updateOrder(driver.id, driver.token, '1001', '2');
    await expect(refusal).rejects.toBeInstanceOf(ServerException);
    await expect(refusal).rejects.toHaveProperty('serverMessage', expect.stringMatching(/\S/));
  });
});

describe('faults of the sandbox as the client sees them', () => {
  it.each([
    ['status500', ServerException],
    ['malformed', SyntaxError],
  ])('a %s reply fails with %p', async (kind, error) => {
    // The fault is limited to one answer of the login endpoint, the one the next line asks for. A
    // 500 gives ServerException, unlike a wrong password, which gives AuthException; a malformed
    // body surfaces as the parser's own SyntaxError.
    await sandbox.postJson('/sandbox/faults', { endpoint: 'driverLogin', kind, times: 1 });
    await expect(signIn(budi)).rejects.toBeInstanceOf(error);
  });

  it('a reply that never comes fails as a transport error', async () => {
    // Nothing comes back, so the two-second limit of `http` ends the request, well within the time
    // Jest allows a test.
    await sandbox.postJson('/sandbox/faults', { endpoint: 'driverLogin', kind: 'hang', times: 1 });
    await expect(signIn(budi)).rejects.toBeInstanceOf(TransportError);
  });

  it('a Latin-1 reply naming no charset is read with its letters intact', async () => {
    // The session is opened before the fault is switched on, which touches the detail endpoint
    // alone.
    const driver = await session(budi);
    await sandbox.postJson('/sandbox/faults', { endpoint: 'getDetailOrder', kind: 'latin1', times: 1 });
    const detail = await orders.getOrderDetail(driver.id, driver.token, '1004');
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 in that place; decoding it
    // as UTF-8 would lose the letter. Searching the whole serialized detail finds the word in
    // whichever field holds it.
    expect(JSON.stringify(detail)).toMatch(/café/);
  });
});
