// The session's real parts for tests, built by the composition root over a fake platform: the local
// store on a memory backend, the account API client against a RecordingServer (the test points
// `testSettings.apiBaseUrl` at it first), a real connectivity check, and fakes only for the phone's
// services (messaging client, geocoder, location).

import { ServiceRegistry } from '@core/registry/service_registry';
import { USER_DATA_BOX } from '@core/store/boxes';
import { FCMHelper } from '@core/utils/fcm_helper';
import { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import type { UserFields } from '@domain/entities/user_entity/user_entity';
import { UserRepository } from '@domain/repositories/user_repo/user_repository';
import { EditProfile } from '@domain/use_cases/auth_use_cases/edit_profile';
import { UserSignIn } from '@domain/use_cases/auth_use_cases/user_sign_in';
import { UserSignOut } from '@domain/use_cases/auth_use_cases/user_sign_out';
import { SubscribeFCMToTopic } from '@domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { GetUserData } from '@domain/use_cases/splash_use_cases/get_user_data';
import { FakeGeocoder } from '@platform/geocoding/fake_geocoder';
import { NodeHostLookup } from '@platform/host_lookup/node_host_lookup';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { fakePlatform } from '@testing/fake_platform';
import { nodeFetch } from '@testing/node_fetch';
import { testSettings } from '@testing/test_settings';

import { init, openLocalStore } from '../../di/injection';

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
  /**
   * Whether the connectivity probe resolves: a real lookup of localhost, or one whose system resolver
   * knows no name, as without a network.
   */
  readonly connected?: boolean;
  /** The driver record cached before the test, or raw bytes stored under the record's key. */
  readonly cached?: UserFields | Uint8Array;
  /** The HTTP client's time limit. */
  readonly timeLimitMs?: number;
}

export async function sessionFixture(options: SessionOptions = {}) {
  const platform = fakePlatform({
    http: new FetchHttpClient({ fetch: nodeFetch(), timeLimitMs: options.timeLimitMs }),
    geocoder: new FakeGeocoder([{ subAdministrativeArea: 'Kota Baru' }]),
    hostLookup:
      options.connected === false
        ? new NodeHostLookup(() =>
            Promise.reject(Object.assign(new Error('no network'), { code: 'EAI_AGAIN' })),
          )
        : new NodeHostLookup(),
  });
  const { storeBackend: backend, messaging, geocoder, location } = platform;
  if (options.cached instanceof Uint8Array) {
    backend.boxes.set(USER_DATA_BOX, new Map([['USER_DATA_CACHE_KEY', options.cached]]));
  }
  const registry = new ServiceRegistry();
  const settings = { ...testSettings, connectivityProbeHost: 'localhost' };
  await init(registry, platform, settings, await openLocalStore(backend));
  const local = registry.get(UserLocalDataSource);
  if (options.cached && !(options.cached instanceof Uint8Array))
    void local.cacheUserData(new UserModel(options.cached));

  return {
    registry,
    backend,
    local,
    messaging,
    geocoder,
    location,
    fcmHelper: registry.get(FCMHelper),
    userRepository: registry.get(UserRepository),
    getUserData: registry.get(GetUserData),
    userSignIn: registry.get(UserSignIn),
    userSignOut: registry.get(UserSignOut),
    editProfile: registry.get(EditProfile),
    subscribeFCMToTopic: registry.get(SubscribeFCMToTopic),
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
