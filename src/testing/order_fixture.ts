// The order logic's real parts for tests: the local store on a memory backend, the order API client
// against a RecordingServer, the push sender against a second one, and fakes only for the phone's
// services (location, geocoder, messaging client). A test file that uses it
// points the test settings' `apiBaseUrl` at its API server before it makes a world.

import { DRIVER_STATUS_KEY, USER_DATA_BOX } from '@core/store/boxes';
import { LocalStore } from '@core/store/local_store';
import { FCMHelper } from '@core/utils/fcm_helper';
import { DriverStatusDataSourceImpl } from '@data/data_sources/driver_status_data_source/driver_status_local_data_source';
import { FCMServiceImpl } from '@data/data_sources/firebase_data_source/fcm_service';
import { OrderRemoteDataSourceImpl } from '@data/data_sources/order_data_source/order_remote_data_source';
import { UserLocalDataSourceImpl } from '@data/data_sources/user_data_source/user_local_data_source';
import { UserLocationDataSourceImpl } from '@data/data_sources/user_data_source/user_location_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import { UserModelAdapter } from '@data/models/user_model/user_model.g';
import { OrderRepositoryImpl } from '@data/repositories/order_repo_impl/order_repository_impl';
import type { UserFields } from '@domain/entities/user_entity/user_entity';
import { GetDriverStatus } from '@domain/use_cases/driver_status_use_cases/get_driver_status';
import { SetDriverStatus } from '@domain/use_cases/driver_status_use_cases/set_driver_status';
import { DriverUpdateOrder } from '@domain/use_cases/order_use_cases/driver_update_order';
import { GetAvailableOrder } from '@domain/use_cases/order_use_cases/get_available_order';
import { GetOrderDetail } from '@domain/use_cases/order_use_cases/get_order_detail';
import { UpdateOrder } from '@domain/use_cases/order_use_cases/update_order';
import { FakeGeocoder } from '@platform/geocoding/fake_geocoder';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { FakeLocationService } from '@platform/location/fake_location_service';
import { FakeMessagingClient } from '@platform/messaging/fake_messaging_client';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';
import { nodeFetch } from '@testing/node_fetch';
import type { RecordingServer } from '@testing/recording_server';
import { testApiClient, testSettings } from '@testing/test_settings';

/** One product line as the server sends it, every field given. */
export const productLineJson = {
  id: 'P1',
  name: 'Nasi Kuning',
  image: 'p1.jpg',
  price: '15000',
  discount: '0',
  qty: '2',
  max: '5',
  subcategory: 'Warung Acil',
  lat_merchant: '-3.3194',
  lon_merchant: '114.5921',
};

export const orderDriver: UserFields = { id: '7', name: 'Rori', whatsapp: '0812', token: 'secret-token-7' };

export interface OrderWorldOptions {
  /** The driver cached before the test; `null` for none. */
  readonly cached?: UserFields | null;
  /** The on-duty flag stored before the test; none when absent. */
  readonly onDuty?: boolean;
  /** The push relay; pushes go nowhere reachable without one. */
  readonly pushServer?: RecordingServer;
  /** The HTTP client's time limit. */
  readonly timeLimitMs?: number;
}

export async function orderWorld(options: OrderWorldOptions = {}) {
  const backend = new MemoryStoreBackend();
  const store = new LocalStore(backend);
  store.registerAdapter(new UserModelAdapter());
  const box = await store.openBox(USER_DATA_BOX);
  if (options.onDuty !== undefined) await box.put(DRIVER_STATUS_KEY, options.onDuty);
  const local = new UserLocalDataSourceImpl(store);
  const cached = options.cached === undefined ? orderDriver : options.cached;
  if (cached) void local.cacheUserData(new UserModel(cached));

  const location = new FakeLocationService({ latitude: -3.32, longitude: 114.590278 });
  const geocoder = new FakeGeocoder([{ subAdministrativeArea: 'Kota Baru' }]);
  const messaging = new FakeMessagingClient();
  const fcmHelper = new FCMHelper({ messaging, geocoder, location });
  const fetch = nodeFetch();
  const repository = new OrderRepositoryImpl(
    new OrderRemoteDataSourceImpl(
      testApiClient(new FetchHttpClient({ fetch, timeLimitMs: options.timeLimitMs })),
    ),
    local,
    new FCMServiceImpl({
      fetch,
      sendUrl: options.pushServer ? `${options.pushServer.origin}/fcm/send` : testSettings.fcmSendUrl,
      serverKey: testSettings.fcmServerKey,
    }),
    new UserLocationDataSourceImpl(location),
  );
  const driverStatus = new DriverStatusDataSourceImpl(store);
  return {
    backend,
    box,
    local,
    location,
    geocoder,
    messaging,
    fcmHelper,
    repository,
    getAvailableOrder: new GetAvailableOrder(repository),
    getOrderDetail: new GetOrderDetail(repository),
    updateOrder: new UpdateOrder(repository),
    driverUpdateOrder: new DriverUpdateOrder(repository),
    getDriverStatus: new GetDriverStatus(driverStatus),
    setDriverStatus: new SetDriverStatus(driverStatus, fcmHelper),
    /** The on-duty flag as the store holds it now. */
    storedFlag: (): unknown => box.get(DRIVER_STATUS_KEY),
  };
}

export type OrderWorld = Awaited<ReturnType<typeof orderWorld>>;
