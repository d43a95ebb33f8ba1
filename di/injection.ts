/*
 * Registers how the application's data sources, repositories, use cases, helpers and cubits are
 * made, with their classes as lookup keys. The construction functions fetch their dependencies
 * from the registry when they run, so a group may name services that a later group registers,
 * provided nothing is looked up before `init` is done. Cubits are factories, new on each lookup;
 * the rest are lazy singletons shared through the registry. Platform parts and the opened store
 * enter as ready objects, while hosts and credentials come from the settings.
 */
import { Platform as DevicePlatform } from 'react-native';

import { ApiClient } from '@core/api/api_call';
import type { Settings } from '@core/config/settings';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { PositionReports } from '@core/location/position_reports';
import { NetworkInfo, NetworkInfoDartIOImpl } from '@core/network/network_info';
import type { ServiceRegistry } from '@core/registry/service_registry';
import { USER_DATA_BOX } from '@core/store/boxes';
import { LocalStore } from '@core/store/local_store';
import { NoParams } from '@core/usecases/usecase';
import { basicAuth } from '@core/utils/const';
import { FCMHelper } from '@core/utils/fcm_helper';
import { NavigationService } from '@core/utils/navigation_service';
import { ChatLink, NotificationHelper } from '@core/utils/notification_helper';
import { PushHandlers } from '@core/utils/notification_helper_pushes';
import { showToast } from '@core/widgets/toast';
import {
  ChatRemoteDataSource,
  ChatRemoteDataSourceImpl,
} from '@data/data_sources/chat_data_source/chat_remote_data_source';
import {
  DriverStatusDataSource,
  DriverStatusDataSourceImpl,
} from '@data/data_sources/driver_status_data_source/driver_status_local_data_source';
import { FCMService, FCMServiceImpl } from '@data/data_sources/firebase_data_source/fcm_service';
import {
  HistoryRemoteDataSource,
  HistoryRemoteDataSourceImpl,
} from '@data/data_sources/history_data_source/order_remote_data_source';
import {
  OrderRemoteDataSource,
  OrderRemoteDataSourceImpl,
} from '@data/data_sources/order_data_source/order_remote_data_source';
import {
  UserLocalDataSource,
  UserLocalDataSourceImpl,
} from '@data/data_sources/user_data_source/user_local_data_source';
import {
  UserLocationDataSource,
  UserLocationDataSourceImpl,
} from '@data/data_sources/user_data_source/user_location_data_source';
import {
  UserRemoteDataSource,
  UserRemoteDataSourceImpl,
} from '@data/data_sources/user_data_source/user_remote_data_source';
import { UserOrderModel } from '@data/models/order_model/order_detail_model';
import { UserModelAdapter } from '@data/models/user_model/user_model.g';
import { AuthRepositoryImpl } from '@data/repositories/auth_repo_impl/auth_repository_impl';
import { ChatRepositoryImpl } from '@data/repositories/chat_repo_impl/chat_repository_impl';
import { HistoryRepositoryImpl } from '@data/repositories/history_repo_impl/history_repository_impl';
import { OrderRepositoryImpl } from '@data/repositories/order_repo_impl/order_repository_impl';
import { SplashRepositoryImpl } from '@data/repositories/splash_repo_impl/splash_repository_impl';
import { UserRepositoryImpl } from '@data/repositories/user_repo_impl/user_repository_impl';
import { AuthRepository } from '@domain/repositories/auth_repo/auth_repository';
import { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';
import { HistoryRepository } from '@domain/repositories/history_repo/history_repository';
import { OrderRepository } from '@domain/repositories/order_repo/order_repository';
import { SplashRepository } from '@domain/repositories/splash_repo/splash_repository';
import { UserRepository } from '@domain/repositories/user_repo/user_repository';
import { EditProfile } from '@domain/use_cases/auth_use_cases/edit_profile';
import { UserRegister } from '@domain/use_cases/auth_use_cases/user_register';
import { UserSignIn } from '@domain/use_cases/auth_use_cases/user_sign_in';
import { UserSignOut } from '@domain/use_cases/auth_use_cases/user_sign_out';
import { CreateChatRoom } from '@domain/use_cases/chat_use_cases/create_chat_room';
import { DeleteChatRoom } from '@domain/use_cases/chat_use_cases/delete_chat_room';
import { GetChat } from '@domain/use_cases/chat_use_cases/get_chat';
import { SendChat } from '@domain/use_cases/chat_use_cases/send_chat';
import { GetDriverStatus } from '@domain/use_cases/driver_status_use_cases/get_driver_status';
import { SetDriverStatus } from '@domain/use_cases/driver_status_use_cases/set_driver_status';
import { SubscribeFCMToTopic } from '@domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { GetHistoryOrder } from '@domain/use_cases/history_use_cases/get_history_order';
import { DriverUpdateOrder } from '@domain/use_cases/order_use_cases/driver_update_order';
import { GetAvailableOrder } from '@domain/use_cases/order_use_cases/get_available_order';
import { GetOrderDetail } from '@domain/use_cases/order_use_cases/get_order_detail';
import { UpdateOrder } from '@domain/use_cases/order_use_cases/update_order';
import { GetUserData } from '@domain/use_cases/splash_use_cases/get_user_data';
import { GetSetoran } from '@domain/use_cases/user_use_cases/get_setoran';
import { TrackingDriver } from '@domain/use_cases/user_use_cases/tracking_driver';
import { DocumentDatabase } from '@platform/document_database/document_database';
import { HttpClient } from '@platform/http/http_client';
import { LocalNotifications } from '@platform/local_notifications/local_notifications';
import { LocationService } from '@platform/location/location_service';
import { MapViewService } from '@platform/map_view/map_view';
import type { Platform } from '@platform/platform';
import type { StoreBackend } from '@platform/store_backend/store_backend';
import { SystemBack } from '@platform/system_back/system_back';
import { TelephoneLauncher } from '@platform/telephone/telephone_launcher';
import { UserCubit } from '@presentation/account/manager/user_cubit';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import { ChatCubit } from '@presentation/chat/manager/chat_cubit';
import { HistoryCubit } from '@presentation/history/manager/history_cubit';
import { OrderCubit } from '@presentation/order/manager/order_cubit';
import { openBackgroundLocationDisclosure } from '@presentation/order/widgets/shared/background_location_disclosure';
import { SplashCubit } from '@presentation/splash/manager/splash_cubit';

/**
 * The local store on `backend` with the driver record's adapter registered and the application's box
 * open: what the box's data sources rely on before their first call.
 */
export async function openLocalStore(backend: StoreBackend): Promise<LocalStore> {
  // Returns only once the box is open; if opening fails, the promise rejects and the caller gets
  // no store.
  const store = new LocalStore(backend);
  // Registered before the box opens, so that a driver record already stored there can be decoded
  // from the start.
  store.registerAdapter(new UserModelAdapter());
  await store.openBox(USER_DATA_BOX);
  return store;
}

/** What every registration group builds from: the registry it fills and the parts made outside it. */
interface Graph {
  /**
   * Used for registering now and, inside the construction functions, for lookups later.
   */
  readonly sl: ServiceRegistry;
  readonly platform: Platform;
  readonly settings: Settings;
  /**
   * The caller's own instance; the registry passes it on and does not make another.
   */
  readonly store: LocalStore;
}

/**
 * Fills `registry` with the whole application over `platform`, configured by `settings`; nothing is
 * built until it is first looked up. `store` is the local store that start-up has already opened.
 */
export async function init(
  registry: ServiceRegistry,
  platform: Platform,
  settings: Settings,
  store: LocalStore = new LocalStore(platform.storeBackend),
): Promise<void> {
  // The default `store` is a bare one, with no adapter registered and no box open. A caller that
  // leaves the argument out has to do both before the box's data sources are used.
  const graph: Graph = { sl: registry, platform, settings, store };
  // The groups depend on each other in both directions: `GetDriverStatus` here needs
  // `DriverStatusDataSource` from the order group, which in turn needs `LocalStore` from here.
  // That works because these calls only register; a lookup made directly in a group's body would
  // fail for services of later groups.
  initForGlobal(graph);
  initSplashDependency(graph);
  initAuthDependency(graph);
  initOrderDependency(graph);
  initHistoryOrderDependency(graph);
  initChatFeatureDependency(graph);
  userFeatureDependency(graph);
  // Registration is synchronous, so the registry is full before the promise is returned. As the
  // function is not `async`, an error thrown while registering reaches the caller directly and not
  // as a rejection.
  return Promise.resolve();
}

/**
 * Holds the services that several features share, together with the platform's parts.
 */
function initForGlobal({ sl, platform, settings, store }: Graph): void {
  sl.registerLazySingleton(GetDriverStatus, () => new GetDriverStatus(sl.get(DriverStatusDataSource)));
  sl.registerLazySingleton(
    SetDriverStatus,
    () => new SetDriverStatus(sl.get(DriverStatusDataSource), sl.get(FCMHelper)),
  );
  sl.registerLazySingleton(SubscribeFCMToTopic, () => new SubscribeFCMToTopic(sl.get(FCMHelper)));
  sl.registerLazySingleton(UserLocalDataSource, () => new UserLocalDataSourceImpl(sl.get(LocalStore)));
  sl.registerLazySingleton(
    UserLocationDataSource,
    () => new UserLocationDataSourceImpl(sl.get(LocationService)),
  );
  // The host to probe comes from the settings, so another configuration can point the connectivity
  // check elsewhere without a change here.
  sl.registerLazySingleton(
    NetworkInfo,
    () => new NetworkInfoDartIOImpl(platform.hostLookup, settings.connectivityProbeHost),
  );
  // Its first lookup sets off a chain: `PushHandlers`, then `NotificationHelper` and `ChatLink`,
  // then `LocalNotifications`. None of these may look up `FCMHelper` while being built, or
  // construction would never end. Duty status, topic subscription and sign-out share this one
  // instance.
  sl.registerLazySingleton(
    FCMHelper,
    () =>
      new FCMHelper({
        messaging: platform.messaging,
        location: sl.get(LocationService),
        geocoder: platform.geocoder,
        pushes: sl.get(PushHandlers),
      }),
  );
  sl.registerLazySingleton(
    PushHandlers,
    () =>
      new PushHandlers({
        messaging: platform.messaging,
        notifications: sl.get(NotificationHelper),
        chat: sl.get(ChatLink),
        os: DevicePlatform.OS,
      }),
  );
  // The last argument is a question asked at the time of need: it runs `GetUserData` again on each
  // call and turns its two outcomes into false and true. Because the lookup sits inside the
  // function, building the helper does not build `GetUserData`, and a sign-in or sign-out in
  // between changes the answer.
  sl.registerLazySingleton(
    NotificationHelper,
    () =>
      new NotificationHelper(sl.get(LocalNotifications), DevicePlatform.OS, sl.get(ChatLink), async () =>
        (await sl.get(GetUserData).call(new NoParams())).fold(
          () => false,
          () => true,
        ),
      ),
  );
  // The navigation service is looked up only when a link is followed. The spread gives the route a
  // plain object with the customer's own fields, and `void` drops the result of the push, so
  // nobody waits for it.
  sl.registerLazySingleton(
    ChatLink,
    () =>
      new ChatLink(
        UserOrderModel.fromJson,
        (customer) => void sl.get(NavigationService).navPush('ChatPage', { customer: { ...customer } }),
      ),
  );
  // Here, as for the other platform parts below, the function returns an object that already
  // exists. Registering it lets the other groups depend on a class key without receiving the
  // platform itself.
  sl.registerLazySingleton(LocalNotifications, () => platform.localNotifications);
  // Chat links and the background location disclosure navigate through this one instance.
  sl.registerLazySingleton(NavigationService, () => new NavigationService());
  sl.registerLazySingleton(HttpClient, () => platform.http);
  // The authorization value is worked out once, when the client is first looked up; later changes
  // to the settings do not reach a client that is already built.
  sl.registerLazySingleton(
    ApiClient,
    () =>
      new ApiClient(
        sl.get(HttpClient),
        settings.apiBaseUrl,
        basicAuth(settings.apiUser, settings.apiPassword),
      ),
  );
  // Must be the instance given to `init`. A new `LocalStore` here would have neither the driver
  // record's adapter nor the open box, and the data sources on it would lose what they rely on.
  sl.registerLazySingleton(LocalStore, () => store);
  sl.registerLazySingleton(LocationService, () => platform.location);
  sl.registerLazySingleton(MapViewService, () => platform.mapView);
  sl.registerLazySingleton(TelephoneLauncher, () => platform.telephone);
  sl.registerLazySingleton(SystemBack, () => platform.systemBack);
  sl.registerLazySingleton(DocumentDatabase, () => platform.documents);
  sl.registerLazySingleton(UserRemoteDataSource, () => new UserRemoteDataSourceImpl(sl.get(ApiClient)));
  // In the `fetch` function below, `init` is the request's options and hides the exported `init`
  // of this module. Orders and chat share the one service.
  sl.registerLazySingleton(
    FCMService,
    () =>
      new FCMServiceImpl({
        // Looked up per call: Expo installs its own fetch after start-up may have begun.
        fetch: (input, init) => globalThis.fetch(input, init),
        sendUrl: settings.fcmSendUrl,
        serverKey: settings.fcmServerKey,
      }),
  );
}

/**
 * `GetUserData` is registered here but also serves the auth cubit and the notification helper, so
 * this group cannot be dropped along with the splash screen.
 */
function initSplashDependency({ sl }: Graph): void {
  sl.registerFactory(SplashCubit, () => new SplashCubit(sl.get(GetUserData), sl.get(SubscribeFCMToTopic)));
  sl.registerLazySingleton(GetUserData, () => new GetUserData(sl.get(SplashRepository)));
  // Gets only the local data source, with no API client and no connectivity check: the look for a
  // cached driver at start-up goes to the store.
  sl.registerLazySingleton(SplashRepository, () => new SplashRepositoryImpl(sl.get(UserLocalDataSource)));
}

function initAuthDependency({ sl }: Graph): void {
  // A new cubit at each lookup, over shared use cases: two cubits have separate states but reach
  // the same repository.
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
  // Takes the same `FCMHelper` that `SubscribeFCMToTopic` uses, so signing out works on the helper
  // that made the subscriptions.
  sl.registerLazySingleton(UserSignOut, () => new UserSignOut(sl.get(AuthRepository), sl.get(FCMHelper)));
  sl.registerLazySingleton(UserRegister, () => new UserRegister(sl.get(AuthRepository)));
  sl.registerLazySingleton(EditProfile, () => new EditProfile(sl.get(AuthRepository)));
  // The key is the domain's class and the value its implementation, so users of the repository
  // need not know which one they get. A first lookup in a fresh registry runs seven construction
  // functions: this one, both user data sources, `NetworkInfo`, `ApiClient`, `HttpClient` and
  // `LocalStore`.
  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(sl.get(UserRemoteDataSource), sl.get(NetworkInfo), sl.get(UserLocalDataSource)),
  );
}

function initOrderDependency({ sl }: Graph): void {
  sl.registerFactory(
    OrderCubit,
    () =>
      new OrderCubit(
        sl.get(GetAvailableOrder),
        sl.get(GetOrderDetail),
        sl.get(UpdateOrder),
        sl.get(DriverUpdateOrder),
      ),
  );
  sl.registerLazySingleton(GetAvailableOrder, () => new GetAvailableOrder(sl.get(OrderRepository)));
  sl.registerLazySingleton(GetOrderDetail, () => new GetOrderDetail(sl.get(OrderRepository)));
  sl.registerLazySingleton(UpdateOrder, () => new UpdateOrder(sl.get(OrderRepository)));
  sl.registerLazySingleton(DriverUpdateOrder, () => new DriverUpdateOrder(sl.get(OrderRepository)));
  // The order use cases share this repository, which joins four sources: orders from the API, the
  // driver's record from the store, push sending and the phone's position.
  sl.registerLazySingleton(
    OrderRepository,
    () =>
      new OrderRepositoryImpl(
        sl.get(OrderRemoteDataSource),
        sl.get(UserLocalDataSource),
        sl.get(FCMService),
        sl.get(UserLocationDataSource),
      ),
  );
  // Belongs to the duty status use cases of the global group, and works on the same opened store
  // as the user's local data source.
  sl.registerLazySingleton(DriverStatusDataSource, () => new DriverStatusDataSourceImpl(sl.get(LocalStore)));
  sl.registerLazySingleton(OrderRemoteDataSource, () => new OrderRemoteDataSourceImpl(sl.get(ApiClient)));
}

function initHistoryOrderDependency({ sl }: Graph): void {
  sl.registerFactory(HistoryCubit, () => new HistoryCubit(sl.get(GetHistoryOrder)));
  sl.registerLazySingleton(GetHistoryOrder, () => new GetHistoryOrder(sl.get(HistoryRepository)));
  // Has a remote data source of its own, yet reaches the server through the shared `ApiClient` and
  // reads the driver from the same local data source as the other repositories.
  sl.registerLazySingleton(
    HistoryRepository,
    () => new HistoryRepositoryImpl(sl.get(HistoryRemoteDataSource), sl.get(UserLocalDataSource)),
  );
  sl.registerLazySingleton(HistoryRemoteDataSource, () => new HistoryRemoteDataSourceImpl(sl.get(ApiClient)));
}

function initChatFeatureDependency({ sl }: Graph): void {
  // A chat screen that looks up its own cubit starts without the messages of another room; the use
  // cases behind it keep no such separation, as they are shared.
  sl.registerFactory(
    ChatCubit,
    () => new ChatCubit(sl.get(CreateChatRoom), sl.get(SendChat), sl.get(GetChat), sl.get(DeleteChatRoom)),
  );
  sl.registerLazySingleton(CreateChatRoom, () => new CreateChatRoom(sl.get(ChatRepository)));
  sl.registerLazySingleton(SendChat, () => new SendChat(sl.get(ChatRepository)));
  sl.registerLazySingleton(GetChat, () => new GetChat(sl.get(ChatRepository)));
  sl.registerLazySingleton(DeleteChatRoom, () => new DeleteChatRoom(sl.get(ChatRepository)));
  sl.registerLazySingleton(
    ChatRepository,
    () =>
      new ChatRepositoryImpl(sl.get(ChatRemoteDataSource), sl.get(UserLocalDataSource), sl.get(FCMService)),
  );
  // The two names are the collections of the document database: a message lies under `chatRoom`,
  // the room's id, then `chats`. The bench writes its messages to the same path, so a new name
  // here has to be changed there too.
  sl.registerLazySingleton(
    ChatRemoteDataSource,
    () => new ChatRemoteDataSourceImpl('chatRoom', 'chats', sl.get(DocumentDatabase)),
  );
}

function userFeatureDependency({ sl, platform }: Graph): void {
  sl.registerFactory(UserCubit, () => new UserCubit());
  // One instance for the application, built on first lookup, so `init` alone starts no position
  // reporting. A rejected report is logged and dropped: there is no retry here, and the rejection
  // does not go unhandled.
  sl.registerLazySingleton(
    PositionReports,
    () =>
      new PositionReports({
        background: platform.backgroundLocation,
        activity: platform.appActivity,
        // Each report takes the use case from the registry afresh, as the screens' timers always did.
        report: (position) =>
          void sl
            .get(TrackingDriver)
            .call(position)
            .catch((error: unknown) => diagnostics.log('Position report failed', errorText(error))),
        tell: (text) => showToast(text, 'long'),
        // Navigation is looked up when the disclosure opens, not when the reports are built.
        disclose: () => openBackgroundLocationDisclosure(sl.get(NavigationService)),
      }),
  );
  sl.registerLazySingleton(GetSetoran, () => new GetSetoran(sl.get(UserRepository)));
  // A lazy singleton, so the lookup made for each report yields the same object; the first report
  // builds it if nothing has done so before.
  sl.registerLazySingleton(TrackingDriver, () => new TrackingDriver(sl.get(UserRepository)));
  // Unlike the auth repository it also gets the location data source, the same instance that the
  // order repository uses.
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
