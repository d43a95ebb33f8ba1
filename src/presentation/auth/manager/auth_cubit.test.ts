/** @jest-environment node */
import { USER_DATA_BOX, USER_DATA_CACHE_KEY } from '@core/store/boxes';
import { UserModel } from '@data/models/user_model/user_model';
import type { UserFields } from '@domain/entities/user_entity/user_entity';
import { SplashCubit } from '@presentation/splash/manager/splash_cubit';
import {
  LoginAuthenticated,
  LoginUnauthenticated,
  type SplashState,
} from '@presentation/splash/manager/splash_state';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { driver, driverJson, sessionFixture, type SessionOptions, settle } from '@testing/session_fixture';
import { testSettings } from '@testing/test_settings';

import { AuthCubit } from './auth_cubit';
import {
  AuthFailureState,
  AuthLoadingState,
  AuthProfileUpdatedState,
  type AuthState,
  AuthSuccessState,
  AuthUserDataLoaded,
} from './auth_state';

/**
 * One server serves all the tests here; each session queues its own replies on it.
 */
let server: RecordingServer;

beforeAll(async () => {
  // The origin is known only once the server has started, so the base address is set after this
  // await and before any test builds a session.
  server = await RecordingServer.start();
  testSettings.apiBaseUrl = server.origin + '/test/';
});

afterAll(() => server.close());

// The clock is faked before a session is built, so the two-second waits pass only when a test
// advances them. The names in `doNotFake` stay real because the server's and the store's callbacks
// depend on them.
beforeEach(() => {
  // Only the waits are the test's to move on; I/O and its callbacks run as they would.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

/**
 * Queues the replies, then builds both cubits over the same fixture, so that a record cached by a
 * sign-in is the one the splash check and the sign-out read. Replies are consumed by requests, not
 * by operations: one given to an operation that sends nothing is left unused.
 */
async function session(options: SessionOptions, ...replies: CannedReply[]) {
  server.willAnswer(...replies);
  const world = await sessionFixture(options);
  const splash = new SplashCubit(world.getUserData, world.subscribeFCMToTopic);
  const auth = new AuthCubit(
    world.userSignIn,
    world.userSignOut,
    world.editProfile,
    world.getUserData,
    world.subscribeFCMToTopic,
  );
  // Both cubits write to one list, so a test can check the order of states across them. The
  // initial states are not in it: the expected lists start with the first emission after
  // subscribing.
  const states: (AuthState | SplashState)[] = [];
  splash.subscribe((state) => states.push(state));
  auth.subscribe((state) => states.push(state));
  return { world, splash, auth, states };
}

type Session = Awaited<ReturnType<typeof session>>;

// What the account screen sends: the cached record with its own values.
const screenRecord = new UserModel({ ...driver, name: 'Rori Baru' });
/**
 * The record in the reply is the cached driver's own, so the same `driver` constant serves as the
 * expected cache content after a sign-in.
 */
const signInAccepted: CannedReply = { json: { message: 'Success', data: driverJson } };
/**
 * The name differs from the one in `screenRecord` on purpose: after an accepted change the cache
 * must hold 'Rori Baru', the record that was sent, and not 'Dari Server', the one that came back.
 */
const editAccepted: CannedReply = {
  json: { status: '200', message: 'Success', data: { ...driverJson, name: 'Dari Server' } },
};
const loading = new AuthLoadingState();
/**
 * Topic requests are compared as ordered lists, so the driver's own topic has to come before the
 * shared one. The number in it is the `whatsapp` of the signed-in record.
 */
const subscribedTopics = ['subscribe driver-0812', 'subscribe all-customer-driver'];
/**
 * The city topic depends on the driver's position, so this full list holds only while the fixture
 * can give one; the sign-out without a position below leaves that topic subscribed.
 */
const unsubscribedTopics = [
  'unsubscribe driver-kotabaru',
  'unsubscribe driver-0812',
  'unsubscribe all-customer-driver',
];

/**
 * One row of the table below: the starting cache and connection, the operation, and everything it
 * may leave behind. States, cache, topics and request count are all checked in each row, so an
 * unexpected side effect fails it too.
 */
interface Outcome {
  operation: string;
  situation: string;
  options: SessionOptions;
  reply?: CannedReply;
  run: (session: Session) => Promise<void>;
  /** For operations with a 2-second wait: what is emitted during the first 1999 ms. */
  beforeWait?: (AuthState | SplashState)[];
  /**
   * The complete list in order, including what `beforeWait` already listed.
   */
  states: (AuthState | SplashState)[];
  cachedAfter: UserFields | undefined;
  topics: string[];
  /**
   * How many requests reached the server. Rows without a connection still queue a good reply and
   * expect 0, which shows that the operation stopped before sending rather than failing on the
   * answer.
   */
  requests: number;
}

/**
 * Called without the time already shown, so the full two seconds are still to wait, as the
 * `beforeWait` rows expect.
 */
const splashStarted = (s: Session) => s.splash.splashStarted();
const signIn = (s: Session) => s.auth.signIn('0812', 'rahasia');
const editProfile = (s: Session) => s.auth.editProfile(screenRecord, 'rahasia', 'rahasia-baru');
const loadUserData = (s: Session) => s.auth.loadUserData();
const signOut = (s: Session) => s.auth.signOut();

// prettier-ignore
const outcomes: Outcome[] = [
  { operation: 'splashStarted', situation: 'record cached', options: { cached: driver }, run: splashStarted, beforeWait: [], states: [new LoginAuthenticated()], cachedAfter: driver, topics: subscribedTopics, requests: 0 },
  { operation: 'splashStarted', situation: 'nothing cached', options: {}, run: splashStarted, beforeWait: [], states: [new LoginUnauthenticated()], cachedAfter: undefined, topics: [], requests: 0 },
  { operation: 'signIn', situation: 'accepted', options: {}, reply: signInAccepted, run: signIn, states: [loading, new AuthSuccessState('Login Berhasil!')], cachedAfter: driver, topics: subscribedTopics, requests: 1 },
  { operation: 'signIn', situation: 'no connection', options: { connected: false }, reply: signInAccepted, run: signIn, states: [loading, new AuthFailureState('Terjadi kesalahan pada koneksi anda')], cachedAfter: undefined, topics: [], requests: 0 },
  { operation: 'signIn', situation: 'refused by the server', options: {}, reply: { json: { message: 'Password salah' } }, run: signIn, states: [loading, new AuthFailureState('Password salah')], cachedAfter: undefined, topics: [], requests: 1 },
  { operation: 'signIn', situation: 'HTTP status other than 200', options: {}, reply: { status: 401, json: signInAccepted.json }, run: signIn, states: [loading, new AuthFailureState('Terjadi kesalahan pada server')], cachedAfter: undefined, topics: [], requests: 1 },
  { operation: 'editProfile', situation: 'accepted', options: { cached: driver }, reply: editAccepted, run: editProfile, states: [loading, new AuthProfileUpdatedState('Data Berhasil Dirubah')], cachedAfter: { ...screenRecord }, topics: [], requests: 1 },
  { operation: 'editProfile', situation: 'refused', options: { cached: driver }, reply: { json: { status: '400', message: 'Password lama salah' } }, run: editProfile, states: [loading, new AuthFailureState('Password lama salah')], cachedAfter: driver, topics: [], requests: 1 },
  { operation: 'editProfile', situation: 'no connection', options: { cached: driver, connected: false }, reply: editAccepted, run: editProfile, states: [loading, new AuthFailureState('Terjadi kesalahan pada koneksi anda')], cachedAfter: driver, topics: [], requests: 0 },
  { operation: 'editProfile', situation: 'bad status', options: { cached: driver }, reply: { status: 500, json: editAccepted.json }, run: editProfile, states: [loading, new AuthFailureState('Terjadi kesalahan pada server')], cachedAfter: driver, topics: [], requests: 1 },
  { operation: 'loadUserData', situation: 'record cached', options: { cached: driver }, run: loadUserData, states: [new AuthUserDataLoaded(new UserModel(driver))], cachedAfter: driver, topics: [], requests: 0 },
  { operation: 'loadUserData', situation: 'nothing cached', options: {}, run: loadUserData, states: [new AuthFailureState('Terjadi kesalahan pada cache')], cachedAfter: undefined, topics: [], requests: 0 },
  { operation: 'signOut', situation: 'record cached', options: { cached: driver }, run: signOut, beforeWait: [loading], states: [loading, new AuthSuccessState('Logout Berhasil!')], cachedAfter: undefined, topics: unsubscribedTopics, requests: 0 },
  { operation: 'signOut', situation: 'nothing cached', options: {}, run: signOut, beforeWait: [loading], states: [loading, new AuthFailureState('Terjadi kesalahan pada cache'), new AuthSuccessState('Logout Berhasil!')], cachedAfter: undefined, topics: [], requests: 0 },
];

describe('session outcomes', () => {
  it.each(outcomes)('$operation, $situation', async (outcome) => {
    const s = await session(outcome.options, ...(outcome.reply ? [outcome.reply] : []));
    // Not awaited yet: an operation with a wait could not finish until the clock is advanced
    // below, and awaiting it here would hang the test.
    const done = outcome.run(s);
    if (outcome.beforeWait) {
      // Stopping at 1999 ms and then adding 1 ms pins the wait to exactly 2000 ms: a shorter one
      // would already have emitted, a longer one would leave `done` pending.
      await jest.advanceTimersByTimeAsync(1999);
      // The strict comparison also checks classes. State classes without fields would otherwise be
      // equal to one another, and a wrong state could pass for the expected one.
      expect(s.states).toStrictEqual(outcome.beforeWait);
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;
    // The cubit does not await its topic calls or the clearing of the session, so these can still
    // be running when `done` resolves. Checking the cache and topics without this pause would race
    // with them.
    await settle();
    expect(s.states).toStrictEqual(outcome.states);
    // The looser `toEqual` is needed here because the expected record may be a plain object, whose
    // class need not match that of what was read.
    expect(await s.world.cachedDriver()).toEqual(outcome.cachedAfter);
    expect(s.world.messaging.requests).toEqual(outcome.topics);
    expect(server.requests).toHaveLength(outcome.requests);
  });
});

describe('SplashCubit', () => {
  // Each pair adds up to 2000 ms until the splash has been shown longer than that: 1500 leaves
  // 500, while 2600 leaves 0 and not a negative wait.
  it.each([
    [0, 2000],
    [1500, 500],
    [2600, 0],
  ])(
    'with the splash already shown for %i ms, reads the session after the %i ms left of its 2 s',
    async (shownFor, left) => {
      const s = await session({ cached: driver });
      const done = s.splash.splashStarted(shownFor);
      // With nothing left to wait there is no moment before the end to check, and `left - 1` would
      // be negative. For 500 the check falls at 499 ms, and the next line supplies the last one.
      if (left > 0) {
        await jest.advanceTimersByTimeAsync(left - 1);
        expect(s.states).toStrictEqual([]);
      }
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(s.states).toStrictEqual([new LoginAuthenticated()]);
    },
  );
});

describe('AuthCubit', () => {
  it('caches the signed-in driver before reporting success, so the record loads right after', async () => {
    const s = await session({}, signInAccepted);
    // The subscriber cannot await, so it keeps the promise of a read started at the very moment
    // success is reported; the test awaits it afterwards.
    let cachedAtSuccess: Promise<UserModel> | undefined;
    s.auth.subscribe((state) => {
      if (state instanceof AuthSuccessState) cachedAtSuccess = s.world.local.getData();
    });
    await s.auth.signIn('0812', 'rahasia');
    await expect(cachedAtSuccess).resolves.toEqual(new UserModel(driver));

    // Loading twice must deliver one state. The cubit builds a new state object each time, so the
    // second is dropped for having equal content, not for being the same object.
    await s.auth.loadUserData();
    await s.auth.loadUserData();
    // The first two states, loading and success, belong to the sign-in and are cut off.
    expect(s.states.slice(2)).toStrictEqual([new AuthUserDataLoaded(new UserModel(driver))]);
  });

  it.each<[string, (s: Session) => Promise<void>, CannedReply, string]>([
    ['sign-in without a reply in time', signIn, { hang: true }, 'Terjadi kesalahan pada koneksi anda'],
    [
      'sign-in answered with a body that is not JSON',
      signIn,
      { raw: '<html>502</html>' },
      'Terjadi kesalahan pada server',
    ],
    [
      'sign-in answered with a numeric id',
      signIn,
      { json: { message: 'Success', data: { ...driverJson, id: 7 } } },
      'Terjadi kesalahan pada server',
    ],
    // A record that cannot make a call would pass for a signed-in driver whom the session check, the
    // sign-out and every call then take for none.
    ...(['id', 'token'] as const).map((field): [string, typeof signIn, CannedReply, string] => [
      `sign-in answered with a record without "${field}"`,
      signIn,
      { json: { message: 'Success', data: { ...driverJson, [field]: null } } },
      'Terjadi kesalahan pada server',
    ]),
    [
      'account change answered with a body that is not JSON',
      editProfile,
      { raw: 'oops' },
      'Terjadi kesalahan pada server',
    ],
  ])('ends %s in a failure state, caching nothing new', async (_case, run, reply, text) => {
    // Nothing advances a fake clock in this test, so real time has to run out the 200 ms limit for
    // the reply that hangs.
    jest.useRealTimers();
    const s = await session({ timeLimitMs: 200 }, reply);
    await run(s);
    await settle();
    expect(s.states).toStrictEqual([loading, new AuthFailureState(text)]);
    // These sessions start with an empty cache, so any record found here would come from the
    // failed operation.
    expect(await s.world.cachedDriver()).toBeUndefined();
    expect(s.world.messaging.requests).toEqual([]);
  });

  it('fails a sign-in whose record cannot be stored: nothing stays stored and no topic is subscribed', async () => {
    const s = await session({}, signInAccepted);
    // Set once the session is built, so only the sign-in's own write fails.
    s.world.backend.failWrites = true;
    await s.auth.signIn('0812', 'rahasia');
    await settle();
    expect(s.states).toStrictEqual([loading, new AuthFailureState('Terjadi kesalahan pada cache')]);
    expect(await s.world.cachedDriver()).toBeUndefined();
    // Looks into the backend itself, because a damaged leftover would also read as no driver
    // through `cachedDriver`. A box that was never created counts as holding nothing.
    expect(s.world.backend.boxes.get(USER_DATA_BOX)?.has(USER_DATA_CACHE_KEY) ?? false).toBe(false);
    expect(s.world.messaging.requests).toEqual([]);
  });

  it('signs in and out although the messaging service refuses every topic request', async () => {
    const s = await session({}, signInAccepted);
    // The error applies to unsubscribing as well as subscribing; `requests` lists attempts, so the
    // refused ones still appear in it below.
    s.world.messaging.failWith = new Error('messaging unavailable');
    await s.auth.signIn('0812', 'rahasia');
    const signingOut = s.auth.signOut();
    await jest.advanceTimersByTimeAsync(2000);
    await signingOut;
    await settle();
    expect(s.states).toStrictEqual([
      loading,
      new AuthSuccessState('Login Berhasil!'),
      loading,
      new AuthSuccessState('Logout Berhasil!'),
    ]);
    expect(s.world.messaging.requests).toEqual([...subscribedTopics, ...unsubscribedTopics]);
    expect(await s.world.cachedDriver()).toBeUndefined();
  });

  it('signs out without a position: the driver and shared topics go, only the city topic stays', async () => {
    const s = await session({}, signInAccepted);
    await s.auth.signIn('0812', 'rahasia');
    // The city topic is subscribed while the position can still be read; the next line takes the
    // position away before the sign-out needs it.
    await s.world.fcmHelper.subscribeToOrderTopicInCity(true);
    s.world.location.position = new Error('location switched off');
    const signingOut = s.auth.signOut();
    await jest.advanceTimersByTimeAsync(2000);
    await signingOut;
    await settle();
    expect(s.states.slice(-2)).toStrictEqual([loading, new AuthSuccessState('Logout Berhasil!')]);
    // `subscribed` shows what is left in force, unlike `requests`, which is a log of attempts.
    expect(s.world.messaging.subscribed).toEqual(['driver-kotabaru']);
    expect(await s.world.cachedDriver()).toBeUndefined();
  });
});

describe('an unreadable cached record', () => {
  // A row gives either raw bytes or record fields. The last two are readable records that lack a
  // field every call needs, and must be treated like the unreadable ones.
  it.each<[string, UserFields | Uint8Array]>([
    ['a record shorter than its counts', Uint8Array.of(32, 6, 0, 4, 9, 0, 0, 0, 0x37)],
    ['a text', Uint8Array.of(4, 1, 0, 0, 0, 0x41)],
    ['a flag', Uint8Array.of(3, 1)],
    ['a record without a token', { ...driver, token: undefined }],
    ['a record without an id', { ...driver, id: undefined }],
  ])('counts as no driver when it is %s', async (_case, bytes) => {
    const s = await session({ cached: bytes });
    const starting = s.splash.splashStarted();
    // Both waits start before the clock moves, so a single advance of 2000 ms ends them both. The
    // splash's timer was set first, which is why its state comes right after the sign-out's
    // loading state.
    const signingOut = s.auth.signOut();
    await jest.advanceTimersByTimeAsync(2000);
    // The load starts only here, after the other two have emitted, so its failure is last. The
    // success between the two equal failures keeps the second from being dropped as a repeat.
    await Promise.all([starting, signingOut, s.auth.loadUserData()]);
    await settle();
    expect(s.states).toStrictEqual([
      loading,
      new LoginUnauthenticated(),
      new AuthFailureState('Terjadi kesalahan pada cache'),
      new AuthSuccessState('Logout Berhasil!'),
      new AuthFailureState('Terjadi kesalahan pada cache'),
    ]);
    expect(s.world.messaging.requests).toEqual([]);
  });
});

describe('SplashCubit closed before its check ends', () => {
  it.each<[string, (s: Session) => void]>([
    ['during the 2-second wait', (s) => s.splash.close()],
    [
      'while the record is read',
      (s) => {
        // The original method is bound before the spy replaces it; otherwise the mock would call
        // itself.
        const read = s.world.getUserData.call.bind(s.world.getUserData);
        jest.spyOn(s.world.getUserData, 'call').mockImplementation(async (params) => {
          const result = await read(params);
          // Closes the cubit when the record has been read but not yet handed over, so only a
          // check made after the read can keep the state and the topics back.
          s.splash.close();
          return result;
        });
      },
    ],
  ])('%s: completes without a timer, a state or a topic', async (_case, closeEarly) => {
    const s = await session({ cached: driver });
    const starting = s.splash.splashStarted();
    // Runs while the splash is still waiting, so the spy is in place before the record is read.
    closeEarly(s);
    await jest.advanceTimersByTimeAsync(2000);
    await starting;
    await settle();
    // The cached driver would have led to a state and two topics, so empty lists here show that
    // closing stopped the check.
    expect({ timers: jest.getTimerCount(), states: s.states, topics: s.world.messaging.requests }).toEqual({
      timers: 0,
      states: [],
      topics: [],
    });
  });
});
