/*
 * Runs the application's screens against repositories that live in memory. A test creates a
 * FakeDevice, registryFor builds the use cases and cubits around it, and renderApplication mounts
 * the tree on that registry. The repositories and the messaging fake hold the same device object,
 * so what the screens send can be read from it afterwards, and a reply changed on it takes effect
 * at the next call.
 */
import { render, screen } from '@testing-library/react-native';

import { CacheFailure } from '../../../core/error/failures';
import { Result } from '../../../core/error/result';
import { ServiceRegistry } from '../../../core/registry/service_registry';
import type { FCMHelper } from '../../../core/utils/fcm_helper';
import { NavigationService } from '../../../core/utils/navigation_service';
import { UserEntity } from '../../../domain/entities/user_entity/user_entity';
import { AuthRepository } from '../../../domain/repositories/auth_repo/auth_repository';
import { SplashRepository } from '../../../domain/repositories/splash_repo/splash_repository';
import { UserRepository } from '../../../domain/repositories/user_repo/user_repository';
import { EditProfile } from '../../../domain/use_cases/auth_use_cases/edit_profile';
import { UserSignIn } from '../../../domain/use_cases/auth_use_cases/user_sign_in';
import { UserSignOut } from '../../../domain/use_cases/auth_use_cases/user_sign_out';
import { SubscribeFCMToTopic } from '../../../domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { GetUserData } from '../../../domain/use_cases/splash_use_cases/get_user_data';
import { GetSetoran } from '../../../domain/use_cases/user_use_cases/get_setoran';
import { UserCubit } from '../../account/manager/user_cubit';
import { AuthCubit } from '../../auth/manager/auth_cubit';
import { SplashCubit } from '../../splash/manager/splash_cubit';
import { ApplicationRoot } from '../application';
import type { RootStackParamList } from '../routes';

// The real screens, navigator and cubits over a device of our own: the session's repositories keep
// the driver record in memory and record what the screens asked the server for.

export const DRIVER = new UserEntity({
  id: '101',
  name: '  Budi Santoso ',
  whatsapp: '081234567890',
  token: 'tok-secret-token-1',
  createdAt: '2024-02-11 08:30:12',
  image: 'driver-budi',
});

/**
 * Handed to ApplicationRoot as its safe area metrics, because a test has no window to measure. The
 * top inset of 24 leaves 616 of the 640 height.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * A refusal travels as a failed Result inside a resolved promise; a promise that rejects is not
 * caught by the repositories below and reaches the use case.
 */
type Reply<T> = Promise<Result<T>>;

export class FakeDevice {
  /**
   * The stored session: undefined means nobody is signed in.
   */
  record: UserEntity | undefined;
  readonly signIns: Array<{ whatsapp: string; password: string }> = [];
  readonly edits: Array<{ user: UserEntity; oldPassword: string; newPassword: string }> = [];
  readonly topics: string[] = [];
  signOuts = 0;
  setoranCalls = 0;

  /**
   * The replies are plain fields looked up at call time, so a test can replace one between two
   * actions. By default any number and password sign in as DRIVER.
   */
  signInReply: (whatsapp: string, password: string) => Reply<UserEntity> = () =>
    Promise.resolve(Result.value(DRIVER));
  editReply: (user: UserEntity) => Reply<UserEntity> = (user) => Promise.resolve(Result.value(user));
  setoranReply: () => Reply<string | undefined> = () => Promise.resolve(Result.value('15000'));

  constructor(record?: UserEntity) {
    this.record = record;
  }
}

class DeviceAuthRepository extends AuthRepository {
  constructor(private readonly device: FakeDevice) {
    super();
  }
  async signIn(whatsapp: string, password: string): Reply<UserEntity> {
    // Recorded before the reply is awaited, so refused and still pending attempts are listed too.
    this.device.signIns.push({ whatsapp, password });
    const result = await this.device.signInReply(whatsapp, password);
    // The first branch handles failure and leaves the record as it was; a successful sign-in
    // stores the user that getUserData will then return.
    result.fold(
      () => undefined,
      (user) => (this.device.record = user),
    );
    return result;
  }
  async editProfile(user: UserEntity, oldPassword: string, newPassword: string): Reply<UserEntity> {
    this.device.edits.push({ user, oldPassword, newPassword });
    const result = await this.device.editReply(user);
    // On success the record becomes the user as submitted, while the caller receives whatever the
    // reply carried; with the default reply the two are the same object.
    result.fold(
      () => undefined,
      () => (this.device.record = user),
    );
    return result;
  }
  signOut(): void {
    this.device.signOuts++;
    // After this, getUserData answers with a CacheFailure until someone signs in again.
    this.device.record = undefined;
  }
}

class DeviceSplashRepository extends SplashRepository {
  constructor(private readonly device: FakeDevice) {
    super();
  }
  getUserData(): Reply<UserEntity> {
    const record = this.device.record;
    // A missing record is a failed Result, not a rejection, so the caller goes through its
    // ordinary failure path.
    return Promise.resolve(record ? Result.value(record) : Result.failure(new CacheFailure()));
  }
}

class DeviceUserRepository extends UserRepository {
  constructor(private readonly device: FakeDevice) {
    super();
  }
  getSetoran(): Reply<string | undefined> {
    // Counted before the reply is made, so failed requests count as well.
    this.device.setoranCalls++;
    return this.device.setoranReply();
  }
  trackingDriver(): Reply<string | undefined> {
    return Promise.resolve(Result.value('ok'));
  }
}

/** The phone's messaging service as far as sessions use it: it only records the topic requests. */
function fakeMessaging(device: FakeDevice): FCMHelper {
  // The cast hides that just these two methods exist; code calling another one on this fake would
  // throw a TypeError.
  return {
    subscribeFCMToTopic: (whatsapp: string | undefined) => {
      // Both kinds of request go into one list, which keeps their order. For DRIVER the entry is
      // "subscribe driver-081234567890"; an undefined number gives "subscribe driver-undefined".
      device.topics.push(`subscribe driver-${whatsapp}`);
      return Promise.resolve();
    },
    unsubscribeToAllTopic: (whatsapp: string | undefined) => {
      device.topics.push(`unsubscribe driver-${whatsapp}`);
      return Promise.resolve();
    },
  } as unknown as FCMHelper;
}

export function registryFor(device: FakeDevice): ServiceRegistry {
  const registry = new ServiceRegistry();
  const auth = new DeviceAuthRepository(device);
  // Shared by the splash and auth cubits, so both read the same device record.
  const getUserData = new GetUserData(new DeviceSplashRepository(device));
  // UserSignOut gets a second fake further down; the two are interchangeable because they write to
  // the same device.topics.
  const subscribe = new SubscribeFCMToTopic(fakeMessaging(device));
  // The navigator attaches its ref to the instance the screens look up, and renderApplication
  // returns the one it looks up itself, so both lookups must give the same object.
  registry.registerLazySingleton(NavigationService, () => new NavigationService());
  registry.registerFactory(SplashCubit, () => new SplashCubit(getUserData, subscribe));
  registry.registerFactory(
    AuthCubit,
    () =>
      new AuthCubit(
        new UserSignIn(auth),
        new UserSignOut(auth, fakeMessaging(device)),
        new EditProfile(auth),
        getUserData,
        subscribe,
      ),
  );
  registry.registerFactory(UserCubit, () => new UserCubit());
  registry.registerLazySingleton(GetSetoran, () => new GetSetoran(new DeviceUserRepository(device)));
  return registry;
}

/** Renders the whole application on `device`, from `initialRoute`, once its fonts have loaded. */
export async function renderApplication(
  device: FakeDevice,
  initialRoute: keyof RootStackParamList,
  readyTestID: string,
  registry: ServiceRegistry = registryFor(device),
) {
  // A registry passed in by the test must be built over the same device, or that device will
  // record nothing.
  const view = render(
    <ApplicationRoot registry={registry} initialRouteName={initialRoute} safeAreaMetrics={PHONE} />,
  );
  // The tree draws nothing until its fonts have loaded, so this waits for the given test ID and
  // rejects if it does not appear in time.
  await screen.findByTestId(readyTestID);
  return { ...view, registry, navigation: registry.get(NavigationService) };
}

/** The names of the root stack's routes, bottom first. */
export function rootRoutes(navigation: NavigationService): string[] {
  // Gives an empty list while the navigator has no state yet; with the chat open over the home
  // screen it gives ['App', 'ChatPage'].
  return navigation.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
