/*
 * Checks the wiring that `init` makes over a fake platform: filling the registry builds nothing,
 * lazy singletons are shared, and cubits come new from each lookup. The tests open the local store
 * first and pass it to `init`, then judge the result by object identity, by the requests the fake
 * messaging client has recorded, or by the names a recording registry collects.
 */
import { NetworkInfo } from '@core/network/network_info';
import { ServiceRegistry, type Token } from '@core/registry/service_registry';
import { LocalStore } from '@core/store/local_store';
import { FCMHelper } from '@core/utils/fcm_helper';
import { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';
import { UserSignOut } from '@domain/use_cases/auth_use_cases/user_sign_out';
import { SubscribeFCMToTopic } from '@domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { UserCubit } from '@presentation/account/manager/user_cubit';
import { UserInitial } from '@presentation/account/manager/user_state';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import { AuthInitialState } from '@presentation/auth/manager/auth_state';
import { HistoryCubit } from '@presentation/history/manager/history_cubit';
import { HistoryInitial } from '@presentation/history/manager/history_state';
import { OrderCubit } from '@presentation/order/manager/order_cubit';
import { OrderInitial } from '@presentation/order/manager/order_state';
import { SplashCubit } from '@presentation/splash/manager/splash_cubit';
import { SplashInitial } from '@presentation/splash/manager/splash_state';
import { fakePlatform } from '@testing/fake_platform';
import { testSettings } from '@testing/test_settings';

import { init, openLocalStore } from './injection';

/**
 * Hands back the platform beside the registry, so that a test can read what the services asked of
 * the fake clients.
 */
async function filled() {
  const platform = fakePlatform();
  const registry = new ServiceRegistry();
  const store = await openLocalStore(platform.storeBackend);
  await init(registry, platform, testSettings, store);
  return { registry, platform, store };
}

/** A registry that names every registration whose construction function runs, as it runs. */
class BuildRecordingRegistry extends ServiceRegistry {
  /**
   * Names in the order the construction functions start, with a repeat if one runs twice.
   */
  readonly built: string[] = [];

  /**
   * The function is wrapped before the base class gets it, so a name is noted when the base class
   * runs it and not at registration.
   */
  override registerLazySingleton<T>(token: Token<T>, make: () => T): void {
    super.registerLazySingleton(token, this.recorded(token, make));
  }

  override registerFactory<T>(token: Token<T>, make: () => T): void {
    super.registerFactory(token, this.recorded(token, make));
  }

  private recorded<T>(token: Token<T>, make: () => T): () => T {
    return () => {
      // Noted before `make` runs, so a service precedes the dependencies it looks up:
      // `AuthRepository` comes before `ApiClient`. The test therefore sorts the names before
      // comparing.
      this.built.push(token.name);
      return make();
    };
  }
}

describe('init', () => {
  it('fills the registry without building anything, then builds each lazy singleton once', async () => {
    const platform = fakePlatform();
    const registry = new BuildRecordingRegistry();
    const store = await openLocalStore(platform.storeBackend);
    await init(registry, platform, testSettings, store);
    // The store was opened outside the registry, so even `LocalStore` is not listed yet.
    expect(registry.built).toEqual([]);

    const auth = registry.get(AuthRepository);
    // The repository and, through it, its data sources, the HTTP client and the connectivity check.
    expect([...registry.built].sort()).toEqual(
      [
        'ApiClient',
        'AuthRepository',
        'HttpClient',
        'LocalStore',
        'NetworkInfo',
        'UserLocalDataSource',
        'UserRemoteDataSource',
      ].sort(),
    );
    expect(registry.get(AuthRepository)).toBe(auth);
    expect(registry.get(UserLocalDataSource)).toBe(registry.get(UserLocalDataSource));
    expect(registry.get(NetworkInfo)).toBe(registry.get(NetworkInfo));
    expect(registry.get(LocalStore)).toBe(store);
    // The lookups since the first comparison concern services among those seven; an unchanged
    // length shows that no construction function ran again.
    expect(registry.built).toHaveLength(7);
  });

  it('gives the sign-in and the sign-out the one FCMHelper, on the platform messaging client', async () => {
    const { registry, platform } = await filled();
    const helper = registry.get(FCMHelper);
    expect(registry.get(FCMHelper)).toBe(helper);

    registry.get(SubscribeFCMToTopic).call('0812');
    // The call is not awaited, so both requests must have been made by the time it returns, in
    // this order and with no others.
    expect(platform.messaging.requests).toEqual(['subscribe driver-0812', 'subscribe all-customer-driver']);
    expect(registry.get(UserSignOut)).toBe(registry.get(UserSignOut));
  });

  it.each([
    [SplashCubit, SplashInitial],
    [AuthCubit, AuthInitialState],
    [OrderCubit, OrderInitial],
    [HistoryCubit, HistoryInitial],
    [UserCubit, UserInitial],
  ] as const)('makes a new %p in its initial state on every lookup', async (cubit, initial) => {
    const { registry } = await filled();
    const first = registry.get(cubit);
    expect(first.state).toBeInstanceOf(initial);
    // A shared cubit would carry the state of one screen into the next.
    expect(registry.get(cubit)).not.toBe(first);
  });
});
