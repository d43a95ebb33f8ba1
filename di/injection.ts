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
import { FCMHelper } from '../src/core/utils/fcm_helper';
import { SubscribeFCMToTopic } from '../src/domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { SplashRepository } from '../src/domain/repositories/splash_repo/splash_repository';
import { SplashRepositoryImpl } from '../src/data/repositories/splash_repo_impl/splash_repository_impl';
import { GetUserData } from '../src/domain/use_cases/splash_use_cases/get_user_data';
import { SplashCubit } from '../src/presentation/splash/manager/splash_cubit';
import { AuthRepository } from '../src/domain/repositories/auth_repo/auth_repository';
import { AuthRepositoryImpl } from '../src/data/repositories/auth_repo_impl/auth_repository_impl';
import { UserSignIn } from '../src/domain/use_cases/auth_use_cases/user_sign_in';
import { UserSignOut } from '../src/domain/use_cases/auth_use_cases/user_sign_out';
import { UserRegister } from '../src/domain/use_cases/auth_use_cases/user_register';
import { EditProfile } from '../src/domain/use_cases/auth_use_cases/edit_profile';
import { AuthCubit } from '../src/presentation/auth/manager/auth_cubit';
import { UserRepository } from '../src/domain/repositories/user_repo/user_repository';
import { UserRepositoryImpl } from '../src/data/repositories/user_repo_impl/user_repository_impl';
import { GetSetoran } from '../src/domain/use_cases/user_use_cases/get_setoran';
import { TrackingDriver } from '../src/domain/use_cases/user_use_cases/tracking_driver';
import { UserCubit } from '../src/presentation/account/manager/user_cubit';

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
  sl.registerLazySingleton(SubscribeFCMToTopic, () => new SubscribeFCMToTopic(sl.get(FCMHelper)));
  sl.registerLazySingleton(UserLocalDataSource, () => new UserLocalDataSourceImpl(sl.get(LocalStore)));
  sl.registerLazySingleton(
    UserLocationDataSource,
    () => new UserLocationDataSourceImpl(sl.get(LocationService)),
  );
  sl.registerLazySingleton(
    NetworkInfo,
    () => new NetworkInfoDartIOImpl(sl.get(HostLookup), settings().connectivityProbeHost),
  );
  sl.registerLazySingleton(FCMHelper, () => FCMHelper.instance);
  sl.registerLazySingleton(NavigationService, () => new NavigationService());
  sl.registerLazySingleton(LocalStore, appStore);
  sl.registerLazySingleton(HostLookup, createHostLookup);
  sl.registerLazySingleton(LocationService, createLocationService);
  sl.registerLazySingleton(HttpClient, () => new FetchHttpClient());
  sl.registerLazySingleton(UserRemoteDataSource, () => new UserRemoteDataSourceImpl(sl.get(HttpClient)));
}

function initSplashDependency(): void {
  sl.registerFactory(SplashCubit, () => new SplashCubit(sl.get(GetUserData), sl.get(SubscribeFCMToTopic)));
  sl.registerLazySingleton(GetUserData, () => new GetUserData(sl.get(SplashRepository)));
  sl.registerLazySingleton(SplashRepository, () => new SplashRepositoryImpl(sl.get(UserLocalDataSource)));
}

function initAuthDependency(): void {
  sl.registerFactory(
    AuthCubit,
    () =>
      new AuthCubit(
        sl.get(UserSignIn),
        sl.get(UserSignOut),
        sl.get(EditProfile),
        sl.get(GetUserData),
        sl.get(SubscribeFCMToTopic),
      ),
  );
  sl.registerLazySingleton(UserSignIn, () => new UserSignIn(sl.get(AuthRepository)));
  sl.registerLazySingleton(UserSignOut, () => new UserSignOut(sl.get(AuthRepository), sl.get(FCMHelper)));
  sl.registerLazySingleton(UserRegister, () => new UserRegister(sl.get(AuthRepository)));
  sl.registerLazySingleton(EditProfile, () => new EditProfile(sl.get(AuthRepository)));
  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(sl.get(UserRemoteDataSource), sl.get(NetworkInfo), sl.get(UserLocalDataSource)),
  );
}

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

function userFeatureDependency(): void {
  sl.registerFactory(UserCubit, () => new UserCubit());
  sl.registerLazySingleton(GetSetoran, () => new GetSetoran(sl.get(UserRepository)));
  sl.registerLazySingleton(TrackingDriver, () => new TrackingDriver(sl.get(UserRepository)));
  sl.registerLazySingleton(
    UserRepository,
    () =>
      new UserRepositoryImpl(
        sl.get(UserRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(UserLocalDataSource),
        sl.get(UserLocationDataSource),
      ),
  );
}
