/*
 * Runs the order detail screen through the real application root, with an in-memory HTTP client
 * and fake platform services underneath. Each test opens the screen with openDetail, which caches
 * a driver, wires the registry, renders the application and pushes the route. The test then
 * presses what the driver would press and checks the texts, the route stack, the recorded requests
 * and the platform fakes. The marketplace is the shared state: a correction rewrites its order, so
 * the next detail read shows what was really sent. Timers are faked, which lets the reporting
 * intervals and the camera delay be checked to the millisecond.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/records/json_read';
import { ServiceRegistry, type Token } from '@core/registry/service_registry';
import { USER_DATA_BOX, USER_DATA_CACHE_KEY } from '@core/store/boxes';
import { LocalStore } from '@core/store/local_store';
import { NavigationService } from '@core/utils/navigation_service';
import { UserModel } from '@data/models/user_model/user_model';
import { UserModelAdapter } from '@data/models/user_model/user_model.g';
import { init } from '@di/injection';
import { FakeHostLookup } from '@platform/host_lookup/fake_host_lookup';
import { type FormFields, HttpClient, type HttpReply } from '@platform/http/http_client';
import { ApplicationRoot } from '@presentation/app/application';
import { OrderCubit } from '@presentation/order/manager/order_cubit';
import { DRIVER, underDialog } from '@testing/application_harness';
import { defined } from '@testing/defined';
import { fakePlatform } from '@testing/fake_platform';
import { testSettings } from '@testing/test_settings';

/**
 * An answer to a status change that names this id means this driver got the order; another id
 * means somebody else was faster.
 */
const DRIVER_ID = defined(DRIVER.id, 'the driver id');

// The detail screen inside the whole application, over a marketplace that keeps one order and
// answers its calls as the server does.

const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Form fields are kept as a plain record so that a recorded call can be compared with an object
 * literal.
 */
type Fields = Readonly<Record<string, string>>;

/**
 * Builds a fresh order each time, so a test can still compare with the original lines after a
 * correction has replaced the marketplace's own. The first line costs 15000 - 2000 = 13000, the
 * second has no discount. The sums give 50000 + 10000 - 5000 + 2000 = 57000, the total the screen
 * shows.
 */
function orderJson(status: string): JsonObject {
  return {
    address: 'Jl. Pramuka No. 3',
    ongkir: 10000,
    catatan: null,
    produk: [
      {
        id: 'p1',
        name: 'Soto Banjar',
        image: 'http://127.0.0.1:9/soto.png',
        price: '15000',
        discount: '2000',
        qty: '2',
        max: '10',
        subcategory: 'Soto Bang Amat',
        lat_merchant: '-3.3097',
        lon_merchant: '114.6097',
      },
      {
        id: 'p2',
        name: 'Es Teh',
        image: 'http://127.0.0.1:9/teh.png',
        price: '5000',
        discount: '0',
        qty: '1',
        max: '5',
        subcategory: 'Minuman',
        lat_merchant: '-3.3246',
        lon_merchant: '114.5893',
      },
    ],
    price: 50000,
    discount: 5000,
    selisih: 2000,
    status,
    user: { name: 'Siti Rahmah', lat: '-3.3186', lon: '114.5944', phone: '082150001111' },
  };
}

/**
 * The status is 200 for refusals too; what sets them apart is the message in the body.
 */
function reply(json: JsonObject): HttpReply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(json)),
  };
}

/**
 * Tests steer it through its mutable fields, which are read when a request is answered, so they
 * can be changed after the screen is open.
 */
class OrderMarketplace extends HttpClient {
  readonly requests: Array<{ endpoint: string; fields: Fields }> = [];
  order: JsonObject;
  /** The text the server refuses the detail with, if it does. */
  detailRefusal: string | undefined;
  /** Until it settles, status changes wait for their answer. */
  updateHeld: Promise<void> = Promise.resolve();
  /** Who holds the order after a status change. */
  updateAnswer: (status: string) => JsonObject = (status) => ({
    message: 'Success',
    data: { order_number: 'SNT-1', status, driver_id: DRIVER_ID },
  });

  constructor(status: string) {
    super();
    this.order = orderJson(status);
  }

  /**
   * Keeps the order of arrival. An endpoint that was not called gives an empty list, which is how
   * the tests prove that nothing was sent.
   */
  calls(endpoint: string): Fields[] {
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields);
  }

  postForm(url: string, fields: FormFields): Promise<HttpReply> {
    // The endpoint is what follows the last slash: a URL ending in "/updateOrder" gives
    // "updateOrder".
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const named: Fields = Object.fromEntries(fields);
    // Recorded before the answer is made, so a status change that is still held already counts as
    // sent.
    this.requests.push({ endpoint, fields: named });
    switch (endpoint) {
      case 'getDetailOrder':
        return Promise.resolve(
          reply(
            this.detailRefusal === undefined
              ? { message: 'Success', data: this.order }
              : { message: this.detailRefusal },
          ),
        );
      case 'updateOrder':
        // The answer is built only after the hold settles, from whatever updateAnswer is by then.
        return this.updateHeld.then(() =>
          reply(this.updateAnswer(defined(named.status, 'the status field'))),
        );
      case 'getAvailableOrder':
        // The list is refused every time. The test of a list refresh failing during a status
        // change relies on this.
        return Promise.resolve(reply({ message: 'Daftar pesanan tidak tersedia' }));
      case 'driverUpdateOrder': {
        // The lines are stored exactly as they were sent, so a field lost in the correction would
        // also be missing from the next detail.
        const { product } = JSON.parse(defined(named.data, 'the data field')) as { product: JsonObject[] };
        this.order = { ...this.order, produk: product };
        return Promise.resolve(reply({ message: 'Success', data: this.order }));
      }
      case 'trackingDriver':
        return Promise.resolve(reply({ success: true, message: 'Lokasi diperbarui' }));
      default:
        // Calls the tests do not care about succeed with nothing in them, so they add no failure
        // of their own to the screen.
        return Promise.resolve(reply({ message: 'Success', data: [] }));
    }
  }

  postJson(): Promise<HttpReply> {
    return Promise.resolve(reply({ success: 1 }));
  }
}

/**
 * Opens the screen on an order with the given status and completes once the detail, or its
 * refusal, is on display. Options other than detailRefusal travel as route parameters beside the
 * order id.
 */
async function openDetail(
  status: string,
  { detailRefusal, ...options }: { sharedCubit?: boolean; detailRefusal?: string } = {},
) {
  const market = new OrderMarketplace(status);
  // Set before rendering, because the screen asks for the detail as soon as it opens.
  market.detailRefusal = detailRefusal;
  const platform = fakePlatform({ http: market, hostLookup: new FakeHostLookup() });
  const store = new LocalStore(platform.storeBackend);
  store.registerAdapter(new UserModelAdapter());
  await store.openBox(USER_DATA_BOX);
  // The driver must be in the box before the application starts: the requests take their id and
  // token from this cached record.
  await store.box(USER_DATA_BOX).put(USER_DATA_CACHE_KEY, UserModel.fromEntity(DRIVER));
  // The class is declared further down, which works because this line runs only when a test calls
  // openDetail, after the module has been evaluated.
  const registry = new CubitRecordingRegistry();
  void init(registry, platform, testSettings, store);
  render(<ApplicationRoot registry={registry} initialRouteName="LoginPage" safeAreaMetrics={PHONE} />);
  await screen.findByTestId('login-page');
  const navigation = registry.get(NavigationService);
  await act(async () => navigation.push('OrderDetailPage', { idOrder: 'A1', ...options }));
  // A refused detail never shows totals, so waiting for them would time out; the page itself is
  // awaited instead.
  await screen.findByTestId(detailRefusal === undefined ? 'detail-totals' : 'order-detail-page');
  // Read anew at each call, so the result is the stack at that moment, bottom route first.
  const routes = () => navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);
  return { market, platform, routes, applicationOrders: () => defined(registry.orderCubits[0], 'the cubit') };
}

/** Keeps the order cubits it makes: the first is the one the application provides for every screen. */
class CubitRecordingRegistry extends ServiceRegistry {
  readonly orderCubits: OrderCubit[] = [];

  /**
   * Notes the cubits in the order they are asked for. The application asks before any screen does,
   * which is why index 0 is the shared one.
   */
  override get<T>(token: Token<T>): T {
    const made = super.get(token);
    if (made instanceof OrderCubit) this.orderCubits.push(made);
    return made;
  }
}

/**
 * Answers the confirmation dialog with yes. The search for 'Ya' stays within the dialog, and the
 * async act lets the request and the updates it causes run before the test goes on.
 */
async function confirm(label: string) {
  fireEvent.press(screen.getByText(label));
  const dialog = await screen.findByTestId('confirmation-dialog');
  await act(async () => fireEvent.press(within(dialog).getByText('Ya')));
}

/**
 * The index counts from zero in display order. The outcome is left to the caller, since an empty
 * quantity is refused and leaves the dialog open.
 */
async function editQuantity(lineIndex: number, qty: string) {
  fireEvent.press(defined(screen.getAllByTestId('line-edit')[lineIndex], 'the edit symbol'));
  fireEvent.changeText(await screen.findByTestId('quantity-field'), qty);
  await act(async () => fireEvent.press(screen.getByTestId('quantity-submit')));
}

describe('OrderDetailPage', () => {
  beforeEach(() => {
    // Promise plumbing may rest on queueMicrotask and nextTick; if they were faked, replies would
    // stall until a test advanced the clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the order: customer, note, lines and totals; a waiting order refuses chat and call', async () => {
    // Status '4' is a waiting order, so the main button offers to take it and the lines have no
    // edit symbol yet.
    const { market, platform } = await openDetail('4');
    expect(market.calls('getDetailOrder')).toEqual([{ id_user: '101', token: DRIVER.token, id_order: 'A1' }]);
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Siti Rahmah');
    expect(screen.getByTestId('detail-note')).toHaveTextContent('tidak ada catatan');
    // The amount is the price of one piece after discount: the first line shows 13.000 although
    // its quantity is 2.
    expect(screen.getAllByTestId('line-amount').map((n) => n.props.children)).toEqual([
      'Rp 13.000',
      'Rp 5.000',
    ]);
    // Just one entry, because the second line has no discount and so no old price to strike out.
    expect(screen.getAllByTestId('line-old-price').map((n) => n.props.children)).toEqual(['Rp 15.000']);
    expect(screen.getByTestId('total-Total')).toHaveTextContent(
      'Total *(Total yg dibayar customer)Rp 57.000',
    );
    expect(screen.getByText('Ambil Pesanan')).toBeOnTheScreen();
    expect(screen.queryByTestId('line-edit')).toBeNull();

    fireEvent.press(screen.getByLabelText('Chat dengan pemesan'));
    fireEvent.press(screen.getByLabelText('Telepon pemesan'));
    expect(await screen.findAllByText('Ambil pesanan terlebih dahulu')).not.toHaveLength(0);
    // The refusal comes before the phone is even asked whether it can take the link.
    expect(platform.telephone.asked).toEqual([]);
  });

  it('a detail refused before any was shown leaves the title bar, whose back closes the screen', async () => {
    const { routes } = await openDetail('4', { detailRefusal: 'Pesanan tidak ditemukan' });
    expect(await screen.findByText('Pesanan tidak ditemukan')).toBeOnTheScreen();
    expect(screen.getByText('DETAIL PESANAN')).toBeOnTheScreen();
    // With no detail to draw from, the parts that need one must be absent rather than empty.
    for (const part of ['detail-map', 'customer-name', 'detail-totals'])
      expect(screen.queryByTestId(part)).toBeNull();
    expect(routes()).toEqual(['LoginPage', 'OrderDetailPage']);

    fireEvent.press(screen.getByTestId('detail-back'));
    await waitFor(() => expect(routes()).toEqual(['LoginPage']));
  });

  it('places the markers when the map is ready and flies to the delivery point a second later', async () => {
    const { platform } = await openDetail('4');
    expect(screen.getByTestId('map-marker-merchant-p1')).toHaveTextContent(
      'Soto Bang Amat @ -3.3097,114.6097 hue 30',
    );
    expect(screen.getByTestId('map-marker-deliveryLocation')).toHaveTextContent(
      'Lokasi Pengantaran @ -3.3186,114.5944',
    );
    expect(platform.mapView.initialCameras[0]).toEqual({
      target: { latitude: -3.32, longitude: 114.590278 },
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    // Checking at 999 ms and again one millisecond later pins the delay to a full second.
    await act(async () => jest.advanceTimersByTime(999));
    expect(platform.mapView.cameraMoves).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(platform.mapView.cameraMoves).toEqual([
      { target: { latitude: -3.3186, longitude: 114.5944 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);

    // Pressing a merchant's marker asks for directions to that merchant, with the text coordinates
    // of the order turned into numbers.
    fireEvent.press(screen.getByTestId('map-marker-merchant-p2'));
    expect(platform.mapView.directions).toEqual([{ latitude: -3.3246, longitude: 114.5893 }]);
  });

  it.each([
    ['the driver takes it', DRIVER_ID, 'Berhasil mengambil pesanan, silahkan buka riwayat'],
    ['another driver was faster', '102', 'Upss.. Mohon maaf pesanan ini sudah diambil vazad lain'],
  ])('taking the order when %s tells so and closes the screen', async (_case, holder, toast) => {
    const { market, routes } = await openDetail('4');
    // The server reports success in both cases; only the driver id in the answer tells whether
    // this driver got the order.
    market.updateAnswer = (status) => ({
      message: 'Success',
      data: { order_number: 'SNT-1', status, driver_id: holder },
    });
    await confirm('Ambil Pesanan');
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // The button of a waiting order sends the code for taken, '1'.
    expect(market.calls('updateOrder')).toEqual([
      { id_user: '101', token: DRIVER.token, id_order: 'A1', status: '1' },
    ]);
    expect(routes()).toEqual(['LoginPage']);
  });

  it('a refused update shows the server text and keeps the screen', async () => {
    const { market, routes } = await openDetail('1');
    // The answer has a message and no data, which makes it a refusal, and its text goes to the
    // toast unchanged.
    market.updateAnswer = () => ({ message: 'Pesanan sudah dibatalkan customer' });
    await confirm('Batalkan Pesanan');
    expect(await screen.findByText('Pesanan sudah dibatalkan customer')).toBeOnTheScreen();
    expect(market.calls('updateOrder')[0]?.status).toBe('3');
    expect(routes()).toEqual(['LoginPage', 'OrderDetailPage']);
  });

  // A cancelled order's action has a notice but no next status, and '6' is outside the five known
  // codes, so neither has anything to send.
  it.each([
    ['a cancelled order', '3', 'Pesanan Telah Dibatalkan', 'Pesanan Ini Telah Dibatalkan'],
    ['an unknown status', '6', '', undefined],
  ])('the button of %s sends nothing and asks nothing', async (_case, status, label, toast) => {
    const { market } = await openDetail(status);
    fireEvent.press(screen.getByTestId('detail-action'));
    expect(screen.getByTestId('detail-action')).toHaveTextContent(label);
    if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(market.calls('updateOrder')).toEqual([]);
  });

  it('calls the customer unless the phone has nothing that takes the link', async () => {
    const { platform } = await openDetail('3');
    await act(async () => fireEvent.press(screen.getByLabelText('Telepon pemesan')));
    expect(platform.telephone.opened).toEqual(['tel://082150001111']);
    // From here on the phone reports that nothing takes the link. The second press is still asked
    // about, giving two questions but one opened call, and the driver is told nothing.
    platform.telephone.callable = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Telepon pemesan')));
    expect(platform.telephone.asked).toHaveLength(2);
    expect(platform.telephone.opened).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The path of the room's document: the collection, then an id made of the driver's number, an
  // underscore and the customer's phone.
  const ROOM = ['chatRoom', `${DRIVER.whatsapp}_082150001111`] as const;
  const roomFields = (isReadByDriver: boolean) => ({
    users: [defined(DRIVER.whatsapp, "the driver's number"), '082150001111'],
    chatRoomId: ROOM[1],
    isReadByUser: true,
    isReadByDriver,
  });

  it('marks the chat button while the customer has written unread, and opens the chat of a taken order', async () => {
    const { platform, routes } = await openDetail('1');
    // Without a room the flag is unknown, and unknown shows no mark; only a flag that is
    // explicitly false does.
    expect(screen.queryByTestId('new-message-mark')).toBeNull();
    // The write reaches the screen's live listener, which sets React state, so it has to happen
    // inside act.
    await act(() => platform.documents.setDocument([...ROOM], roomFields(false)));
    expect(await screen.findByTestId('new-message-mark')).toBeOnTheScreen();
    await act(() => platform.documents.updateDocument([...ROOM], { isReadByDriver: true }));
    await waitFor(() => expect(screen.queryByTestId('new-message-mark')).toBeNull());

    await act(async () => fireEvent.press(screen.getByLabelText('Chat dengan pemesan')));
    expect(routes()).toEqual(['LoginPage', 'OrderDetailPage', 'ChatPage']);
  });

  it.each([
    ['accepted', 'Orderan Berhasil Diupdate', 0],
    ['refused', 'Pesanan tidak dapat diselesaikan', 1],
  ])('finishing an order that the server %s leaves %p and %p chat rooms', async (_case, toast, rooms) => {
    const { market, platform } = await openDetail('5');
    await act(() => platform.documents.setDocument([...ROOM], roomFields(true)));
    // The expected number of rooms doubles as the switch: a room that must survive means the
    // server refuses.
    if (rooms === 1) market.updateAnswer = () => ({ message: toast });
    await confirm('Pesanan Selesai');
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(market.calls('updateOrder')[0]?.status).toBe('2');
    // The screen does not wait for the room's deletion, so the collection is polled until it has
    // the expected size.
    await waitFor(async () =>
      expect(await platform.documents.getDocuments(['chatRoom'])).toHaveLength(rooms),
    );
  });

  // The screen shares its cubit with the application here, so the failed refresh emits its states
  // between the status change and its answer. The room is still deleted, because that step follows
  // updateOrder's own result and not the latest state.
  it("finishing an order opened from the history deletes its room although a push's list refresh fails meanwhile", async () => {
    const { market, platform, routes, applicationOrders } = await openDetail('5', { sharedCubit: true });
    await act(() => platform.documents.setDocument([...ROOM], roomFields(true)));
    // The executor below runs synchronously and replaces this placeholder at once; the initial
    // function only satisfies the compiler.
    let answer: () => void = () => undefined;
    market.updateHeld = new Promise((resolve) => (answer = resolve));
    await confirm('Pesanan Selesai');

    // Runs to its failure while the status change is still held.
    await act(() => applicationOrders().getAvailableOrder());
    await act(async () => answer());
    await waitFor(() => expect(routes()).toEqual(['LoginPage']));
    await waitFor(async () => expect(await platform.documents.getDocuments(['chatRoom'])).toHaveLength(0));
  });

  it.each(['1', '5'])(
    "an order with status %p behind another application reports the phone's readings every 5 seconds until it closes",
    async (status) => {
      const { market, platform, routes } = await openDetail(status);
      const { backgroundLocation: background, appActivity } = platform;
      const positions = () => market.calls('trackingDriver').map(({ lat, lon }) => [lat, lon]);
      // The background watch already runs while the application is in front, so moving away needs
      // no new start.
      expect(background.runningInterval).toBe(5000);

      appActivity.moveTo('background');
      // Ten readings arrive, one a second, with longitudes 114.51 to 114.60. Only those at least 5
      // seconds after the last report are sent: the first, 114.51, and the sixth, 114.56.
      for (let second = 1; second <= 10; second++) {
        await act(async () => jest.advanceTimersByTime(1000));
        background.deliver({ latitude: -3.3, longitude: 114.5 + second / 100 });
      }
      // An empty act lets promises that are still pending settle before the reports are counted.
      await act(async () => undefined);
      expect(positions()).toEqual([
        ['-3.3', '114.51'],
        ['-3.3', '114.56'],
      ]);

      appActivity.moveTo('front');
      await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
      expect(routes()).toEqual(['LoginPage']);
      expect(background.runningInterval).toBeUndefined();
      // Twenty seconds would have room for four more reports, so an unchanged count shows that the
      // reporting has stopped.
      await act(async () => jest.advanceTimersByTime(20000));
      expect(positions()).toHaveLength(2);
    },
  );

  it('the quantity dialog takes one answer: "Edit Jumlah" pressed three times sends one correction', async () => {
    const { market, routes } = await openDetail('1');
    fireEvent.press(defined(screen.getAllByTestId('line-edit')[0], 'the edit symbol'));
    fireEvent.changeText(await screen.findByTestId('quantity-field'), '3');
    const submit = screen.getByTestId('quantity-submit');
    // All three reach the dialog before it is removed, as on a phone while it fades out.
    await act(async () => {
      // The presses share one act and one element, so the second and third reach a dialog that has
      // already given its answer.
      for (let i = 0; i < 3; i++) fireEvent.press(submit);
    });

    await waitFor(() => expect(screen.getAllByTestId('line-qty')[0]).toHaveTextContent('3'));
    expect(market.calls('driverUpdateOrder')).toHaveLength(1);
    // The surplus presses must not close the detail screen beneath the dialog either.
    expect(routes()).toEqual(['LoginPage', 'OrderDetailPage']);
  });

  it('reports the position every 5 seconds with one timer through two quantity edits, until it closes', async () => {
    const { market, routes } = await openDetail('1');
    const reports = () => market.calls('trackingDriver').length;
    await act(async () => jest.advanceTimersByTime(5000));
    expect(reports()).toBe(1);

    // An empty quantity is refused inside the dialog, which stays open with its message until the
    // barrier is pressed.
    await editQuantity(0, '');
    expect(screen.getByText('Tidak Boleh Kosong')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('quantity-barrier', underDialog)));
    expect(market.calls('driverUpdateOrder')).toEqual([]);

    const quantities = () => screen.getAllByTestId('line-qty').map((n) => n.props.children);
    await editQuantity(0, '3');
    // The second edit must start from the reloaded lines; begun earlier, it could send the first
    // line back with its old quantity.
    await waitFor(() => expect(quantities()).toEqual(['3', '1']));
    await editQuantity(1, '4');
    await waitFor(() => expect(quantities()).toEqual(['3', '4']));

    const sent = market
      .calls('driverUpdateOrder')
      .map((f) => JSON.parse(defined(f.data, 'the data field')).product);
    expect(sent).toHaveLength(2);
    // The edited line keeps its merchant's fields; the other line travels back as it was.
    expect(sent[1]).toEqual([
      { ...(orderJson('1').produk as JsonObject[])[0], qty: '3' },
      { ...(orderJson('1').produk as JsonObject[])[1], qty: '4' },
    ]);
    // One read on opening and one after each of the two accepted corrections.
    expect(market.calls('getDetailOrder')).toHaveLength(3);

    await act(async () => jest.advanceTimersByTime(5000));
    // One more report for five more seconds. A timer started anew by each reload would have added
    // several.
    expect(reports()).toBe(2);

    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    expect(routes()).toEqual(['LoginPage']);
    // Four further intervals pass without a report, so closing the screen has stopped the timer.
    await act(async () => jest.advanceTimersByTime(20000));
    expect(reports()).toBe(2);
  });
});
