import { LocalStore } from '../src/core/store/local_store';
import { appStore } from '../src/core/store/app_store';
import { NavigationService } from '../src/core/utils/navigation_service';
import { sl } from '../src/core/registry/service_registry';
import { NetworkInfo, NetworkInfoDartIOImpl } from '../src/core/network/network_info';
import {
  DriverStatusDataSource,
  DriverStatusDataSourceImpl,
} from '../src/data/data_sources/driver_status_data_source/driver_status_local_data_source';
import {
  UserLocalDataSource,
  UserLocalDataSourceImpl,
} from '../src/data/data_sources/user_data_source/user_local_data_source';
import {
  UserLocationDataSource,
  UserLocationDataSourceImpl,
} from '../src/data/data_sources/user_data_source/user_location_data_source';
import { HostLookup } from '../src/platform/host_lookup/host_lookup';
import { createHostLookup } from '../src/platform/host_lookup/default_host_lookup';
import { LocationService } from '../src/platform/location/location_service';
import { createLocationService } from '../src/platform/location/default_location_service';
import { settings } from '../src/core/config/settings';
import { HttpClient } from '../src/platform/http/http_client';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import {
  UserRemoteDataSource,
  UserRemoteDataSourceImpl,
} from '../src/data/data_sources/user_data_source/user_remote_data_source';
import {
  OrderRemoteDataSource,
  OrderRemoteDataSourceImpl,
} from '../src/data/data_sources/order_data_source/order_remote_data_source';
import {
  HistoryRemoteDataSource,
  HistoryRemoteDataSourceImpl,
} from '../src/data/data_sources/history_data_source/order_remote_data_source';

/** Fills the registry; nothing is built until it is first looked up. */
export async function init(): Promise<void> {
  initForGlobal();
  initSplashDependency();
  initAuthDependency();
  initOrderDependency();
  initHistoryOrderDependency();
  initChatFeatureDependency();
  userFeatureDependency();
  return Promise.resolve();
}

function initForGlobal(): void {
  sl.registerLazySingleton(UserLocalDataSource, () => new UserLocalDataSourceImpl(sl.get(LocalStore)));
  sl.registerLazySingleton(
    UserLocationDataSource,
    () => new UserLocationDataSourceImpl(sl.get(LocationService)),
  );
  sl.registerLazySingleton(
    NetworkInfo,
    () => new NetworkInfoDartIOImpl(sl.get(HostLookup), settings().connectivityProbeHost),
  );
  sl.registerLazySingleton(NavigationService, () => new NavigationService());
  sl.registerLazySingleton(LocalStore, appStore);
  sl.registerLazySingleton(HostLookup, createHostLookup);
  sl.registerLazySingleton(LocationService, createLocationService);
  sl.registerLazySingleton(HttpClient, () => new FetchHttpClient());
  sl.registerLazySingleton(UserRemoteDataSource, () => new UserRemoteDataSourceImpl(sl.get(HttpClient)));
}

function initSplashDependency(): void {}

function initAuthDependency(): void {}

function initOrderDependency(): void {
  sl.registerLazySingleton(DriverStatusDataSource, () => new DriverStatusDataSourceImpl(sl.get(LocalStore)));
  sl.registerLazySingleton(OrderRemoteDataSource, () => new OrderRemoteDataSourceImpl(sl.get(HttpClient)));
}

function initHistoryOrderDependency(): void {
  sl.registerLazySingleton(
    HistoryRemoteDataSource,
    () => new HistoryRemoteDataSourceImpl(sl.get(HttpClient)),
  );
}

function initChatFeatureDependency(): void {}

function userFeatureDependency(): void {}
