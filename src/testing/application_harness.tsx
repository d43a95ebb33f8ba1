import { render, screen } from '@testing-library/react-native';

import type { Failure } from '@core/error/failures';
import { AuthFailure, ConnectionFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { RootStackParamList } from '@core/navigation/routes';
import type { JsonObject } from '@core/records/json_read';
import { ServiceRegistry } from '@core/registry/service_registry';
import { USER_DATA_BOX, USER_DATA_CACHE_KEY } from '@core/store/boxes';
import { LocalStore } from '@core/store/local_store';
import { NavigationService } from '@core/utils/navigation_service';
import { UserModel } from '@data/models/user_model/user_model';
import { UserModelAdapter } from '@data/models/user_model/user_model.g';
import { UserEntity } from '@domain/entities/user_entity/user_entity';
import { FakeGeocoder } from '@platform/geocoding/fake_geocoder';
import { FakeHostLookup } from '@platform/host_lookup/fake_host_lookup';
import { type FormFields, HttpClient, type HttpReply, TransportError } from '@platform/http/http_client';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';
import { ApplicationRoot } from '@presentation/app/application';
import { fakePlatform } from '@testing/fake_platform';
import { testSettings } from '@testing/test_settings';

import { init } from '../../di/injection';

// The real screens, navigator, cubits, repositories and data sources, built by the composition root
// over a device of our own: the store in memory, fakes for the phone's services, and a marketplace
// that records what the screens asked the server for and answers as the test says.

export const DRIVER = new UserEntity({
  id: '101',
  name: '  Budi Santoso ',
  whatsapp: '081234567890',
  token: 'tok-secret-token-1',
  createdAt: '2024-02-11 08:30:12',
  image: 'driver-budi',
});

const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** What the marketplace answers a call with, as the repository would see it. */
type Reply<T> = Promise<Result<T>>;

type Fields = Readonly<Record<string, string>>;

/** The store of the phone, counting the removals of the driver record (one per sign-out). */
class DeviceStoreBackend extends MemoryStoreBackend {
  recordRemovals = 0;

  override remove(box: string, key: string): Promise<void> {
    if (key === USER_DATA_CACHE_KEY) this.recordRemovals++;
    return super.remove(box, key);
  }
}

export class FakeDevice {
  readonly requests: Array<{ endpoint: string; fields: Fields }> = [];
  readonly storeBackend = new DeviceStoreBackend();
  readonly platform = fakePlatform({
    http: new FakeMarketplace(this),
    storeBackend: this.storeBackend,
    hostLookup: new FakeHostLookup(),
    geocoder: new FakeGeocoder([{ subAdministrativeArea: 'Kota Baru' }]),
  });
  readonly store = new LocalStore(this.platform.storeBackend);

  signInReply: (whatsapp: string, password: string) => Reply<UserEntity> = () =>
    Promise.resolve(Result.value(DRIVER));
  /** Answers with the record cached when the change was asked for, unless a test says otherwise. */
  editReply: () => Reply<UserEntity> = () => Promise.resolve(Result.value(this.record ?? DRIVER));
  setoranReply: () => Reply<string | undefined> = () => Promise.resolve(Result.value('15000'));

  constructor(readonly initialRecord?: UserEntity) {
    this.store.registerAdapter(new UserModelAdapter());
  }

  /** The driver record cached on the device now. */
  get record(): UserEntity | undefined {
    return this.store.box(USER_DATA_BOX).get(USER_DATA_CACHE_KEY) as UserModel | undefined;
  }

  /** Every topic request of the phone's messaging client, in order. */
  get topics(): string[] {
    return this.platform.messaging.requests;
  }

  get signIns(): Array<{ whatsapp: string; password: string }> {
    return this.callsOf('driverLogin').map(({ whatsapp, password }) => ({
      whatsapp: whatsapp!,
      password: password!,
    }));
  }

  /** The fields of every password change sent to the server. */
  get edits(): Fields[] {
    return this.callsOf('changeDriverAccount');
  }

  get signOuts(): number {
    return this.storeBackend.recordRemovals;
  }

  get setoranCalls(): number {
    return this.callsOf('getOutstandingSetoran').length;
  }

  private callsOf(endpoint: string): Fields[] {
    return this.requests.filter((request) => request.endpoint === endpoint).map((request) => request.fields);
  }
}

/**
 * The marketplace as the data sources speak to it: each account call is answered from the device's
 * scripted result, written as the server writes it (accepted, refused with its message, or no
 * connection); an error the script fails with reaches the data source as it is. Calls without a
 * script list nothing.
 */
class FakeMarketplace extends HttpClient {
  constructor(private readonly device: FakeDevice) {
    super();
  }

  async postForm(url: string, fields: FormFields): Promise<HttpReply> {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const named: Fields = Object.fromEntries(fields);
    this.device.requests.push({ endpoint, fields: named });
    switch (endpoint) {
      case 'driverLogin':
        return envelope(
          await this.device.signInReply(named.whatsapp!, named.password!),
          (user) => ({
            message: 'Success',
            data: UserModel.fromEntity(user).toJson(),
          }),
          (message) => ({ message }),
        );
      case 'changeDriverAccount':
        return envelope(
          await this.device.editReply(),
          (user) => ({
            status: '200',
            data: UserModel.fromEntity(user).toJson(),
          }),
          (message) => ({ status: '400', message }),
        );
      case 'getOutstandingSetoran':
        return envelope(
          await this.device.setoranReply(),
          (amount) => ({
            success: true,
            data: { outstanding_setoran: amount ?? null },
          }),
          (message) => ({ success: false, message }),
        );
      default:
        return reply({ message: 'Success', success: true, data: [] });
    }
  }

  postJson(): Promise<HttpReply> {
    return Promise.resolve(reply({ success: 1 }));
  }
}

function envelope<T>(
  result: Result<T>,
  accepted: (value: T) => JsonObject,
  refused: (message: string | undefined) => JsonObject,
): HttpReply {
  return result.fold(
    (failure: Failure) => {
      if (failure instanceof ConnectionFailure) throw new TransportError('unreachable', 'No connection');
      return reply(refused(failure instanceof AuthFailure ? failure.message : undefined));
    },
    (value) => reply(accepted(value)),
  );
}

function reply(json: JsonObject): HttpReply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(json)),
  };
}

/** The application's registry over `device`, as the composition root fills it. */
export function registryFor(device: FakeDevice): ServiceRegistry {
  const registry = new ServiceRegistry();
  // Filling the registry is synchronous; the store's box is opened before the first screen renders.
  void init(registry, device.platform, testSettings, device.store);
  return registry;
}

/** Renders the whole application on `device`, from `initialRoute`, once its fonts have loaded. */
export async function renderApplication(
  device: FakeDevice,
  initialRoute: keyof RootStackParamList,
  readyTestID: string,
  registry: ServiceRegistry = registryFor(device),
) {
  await device.store.openBox(USER_DATA_BOX);
  if (device.initialRecord)
    await device.store
      .box(USER_DATA_BOX)
      .put(USER_DATA_CACHE_KEY, UserModel.fromEntity(device.initialRecord));
  const view = render(
    <ApplicationRoot registry={registry} initialRouteName={initialRoute} safeAreaMetrics={PHONE} />,
  );
  // The first render of the whole tree compiles and loads every screen module: on a cold, busy machine
  // that alone can take longer than the default wait of one second.
  await screen.findByTestId(readyTestID, {}, { timeout: 10_000 });
  return { ...view, registry, navigation: registry.get(NavigationService) };
}

/** The names of the root stack's routes, bottom first. */
export function rootRoutes(navigation: NavigationService): string[] {
  return navigation.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Under a dialog the page is hidden from accessibility; its fields are still there. */
export const underDialog = { includeHiddenElements: true } as const;
