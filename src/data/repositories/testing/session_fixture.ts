// The session's real parts for tests: the local store on a memory backend, the account API client
// against a RecordingServer, a real connectivity check, and fakes only for the phone's services
// (messaging client, geocoder, location). A test file that uses it routes the settings to the test
// settings and points `apiBaseUrl` at its server (see core/api/testing/test_settings).

import { NetworkInfoDartIOImpl } from '../../../core/network/network_info';
import { USER_DATA_BOX } from '../../../core/store/boxes';
import { LocalStore } from '../../../core/store/local_store';
import { FCMHelper } from '../../../core/utils/fcm_helper';
import { FakeLocationService } from '../../../core/utils/testing/fake_location_service';
import type { UserFields } from '../../../domain/entities/user_entity/user_entity';
import { EditProfile } from '../../../domain/use_cases/auth_use_cases/edit_profile';
import { UserSignIn } from '../../../domain/use_cases/auth_use_cases/user_sign_in';
import { UserSignOut } from '../../../domain/use_cases/auth_use_cases/user_sign_out';
import { SubscribeFCMToTopic } from '../../../domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { GetUserData } from '../../../domain/use_cases/splash_use_cases/get_user_data';
import { FakeGeocoder } from '../../../platform/geocoding/fake_geocoder';
import { NodeHostLookup } from '../../../platform/host_lookup/node_host_lookup';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import { nodeFetch } from '../../../platform/http/testing/node_fetch';
import { FakeMessagingClient } from '../../../platform/messaging/fake_messaging_client';
import { MemoryStoreBackend } from '../../../platform/store_backend/memory_store_backend';
import { UserLocalDataSourceImpl } from '../../data_sources/user_data_source/user_local_data_source';
import { UserLocationDataSourceImpl } from '../../data_sources/user_data_source/user_location_data_source';
import { UserRemoteDataSourceImpl } from '../../data_sources/user_data_source/user_remote_data_source';
import { UserModel } from '../../models/user_model/user_model';
import { UserModelAdapter } from '../../models/user_model/user_model.g';
import { AuthRepositoryImpl } from '../auth_repo_impl/auth_repository_impl';
import { SplashRepositoryImpl } from '../splash_repo_impl/splash_repository_impl';
import { UserRepositoryImpl } from '../user_repo_impl/user_repository_impl';

/** The demo driver as the server sends it; every test token holds "secret-token". */
export const driverJson = {
  id: '7',
  name: 'Rori',
  whatsapp: '0812',
  token: 'secret-token-7',
  created_at: null,
  image: null,
};
export const driver: UserFields = { id: '7', name: 'Rori', whatsapp: '0812', token: 'secret-token-7' };

export interface SessionOptions {
  /** Whether the connectivity probe resolves (a real lookup of localhost, or of a name that cannot). */
  readonly connected?: boolean;
  /** The driver record cached before the test, or raw bytes stored under the record's key. */
  readonly cached?: UserFields | Uint8Array;
  /** The HTTP client's time limit. */
  readonly timeLimitMs?: number;
}

export async function sessionFixture(options: SessionOptions = {}) {
  const backend = new MemoryStoreBackend();
  if (options.cached instanceof Uint8Array) {
    backend.boxes.set(USER_DATA_BOX, new Map([['USER_DATA_CACHE_KEY', options.cached]]));
  }
  const store = new LocalStore(backend);
  store.registerAdapter(new UserModelAdapter());
  await store.openBox(USER_DATA_BOX);
  const local = new UserLocalDataSourceImpl(store);
  if (options.cached && !(options.cached instanceof Uint8Array))
    local.cacheUserData(new UserModel(options.cached));

  const remote = new UserRemoteDataSourceImpl(
    new FetchHttpClient({ fetch: nodeFetch(), timeLimitMs: options.timeLimitMs }),
  );
  const network = new NetworkInfoDartIOImpl(
    new NodeHostLookup(),
    options.connected === false ? 'sentrova-probe.invalid' : 'localhost',
  );
  const messaging = new FakeMessagingClient();
  const geocoder = new FakeGeocoder([{ subAdministrativeArea: 'Kota Baru' }]);
  const location = new FakeLocationService();
  const fcmHelper = new FCMHelper({ messaging, geocoder, location });

  const authRepository = new AuthRepositoryImpl(remote, network, local);
  const userRepository = new UserRepositoryImpl(
    remote,
    network,
    local,
    new UserLocationDataSourceImpl(location),
  );
  return {
    backend,
    local,
    messaging,
    geocoder,
    location,
    fcmHelper,
    userRepository,
    getUserData: new GetUserData(new SplashRepositoryImpl(local)),
    userSignIn: new UserSignIn(authRepository),
    userSignOut: new UserSignOut(authRepository, fcmHelper),
    editProfile: new EditProfile(authRepository),
    subscribeFCMToTopic: new SubscribeFCMToTopic(fcmHelper),
    /** The cached record's fields, or undefined when none is cached. */
    cachedDriver(): Promise<UserFields | undefined> {
      try {
        return local.getData().then((user) => ({ ...user }));
      } catch {
        return Promise.resolve(undefined);
      }
    },
  };
}

export type SessionFixture = Awaited<ReturnType<typeof sessionFixture>>;

/** Lets the started, not awaited work (topic requests, store writes) finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
