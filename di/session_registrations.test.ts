/*
 * Checks the session and account registrations on the registry shared by the whole process, not on
 * one made per test. The store and the registrations are set up once, so singletons built by one
 * test are still there for the next.
 */
import { sl } from '../src/core/registry/service_registry';
import { initStore } from '../src/core/store/app_store';
import { FCMHelper } from '../src/core/utils/fcm_helper';
import { SubscribeFCMToTopic } from '../src/domain/use_cases/fcm_use_cases/subscribe_fcm_to_topic';
import { UserCubit } from '../src/presentation/account/manager/user_cubit';
import { UserInitial } from '../src/presentation/account/manager/user_state';
import { AuthCubit } from '../src/presentation/auth/manager/auth_cubit';
import { AuthInitialState } from '../src/presentation/auth/manager/auth_state';
import { SplashCubit } from '../src/presentation/splash/manager/splash_cubit';
import { SplashInitial } from '../src/presentation/splash/manager/splash_state';
import { init } from './injection';

beforeAll(async () => {
  // The store comes first, so that it is ready before anything is registered or looked up.
  initStore();
  await init();
});

describe('session and account registrations', () => {
  it('hand out the one FCMHelper of the process', () => {
    expect(sl.get(FCMHelper)).toBe(FCMHelper.instance);
    expect(sl.get(SubscribeFCMToTopic)).toBe(sl.get(SubscribeFCMToTopic));
  });

  it.each([
    [SplashCubit, SplashInitial],
    [AuthCubit, AuthInitialState],
    [UserCubit, UserInitial],
  ] as const)('make a new %p in its initial state on every lookup', (cubit, initial) => {
    const first = sl.get(cubit);
    expect(first.state).toBeInstanceOf(initial);
    // Compared by identity, since two fresh cubits in their initial state could otherwise look
    // equal.
    expect(sl.get(cubit)).not.toBe(first);
  });
});
