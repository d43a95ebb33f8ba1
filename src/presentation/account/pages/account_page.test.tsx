/*
 * Drives the account tab through the whole rendered application, with a `FakeDevice` standing in
 * for storage, server and platform services. A test sets the device's replies first, opens the
 * tab, acts through the visible controls, then checks both the screen and what the device
 * recorded, such as edits, sign-outs and topics. The cases cover the setoran amount, the form
 * filled from the cached record, the password change and the logout. Timers are faked throughout,
 * so delays pass without real waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthException, CacheException } from '@core/error/exception';
import { AuthFailure, ConnectionFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import { UserEntity } from '@domain/entities/user_entity/user_entity';
import { TransportError } from '@platform/http/http_client';
import { DRIVER, FakeDevice, renderApplication, rootRoutes, underDialog } from '@testing/application_harness';

/**
 * Starts on the home screen and reaches the page by its tab, as a driver would. The page being
 * there does not mean that its record or setoran has arrived; tests that need those wait for them
 * separately.
 */
async function openAccount(device: FakeDevice) {
  const rendered = await renderApplication(device, 'App', 'home-screen');
  fireEvent.press(screen.getByTestId('tab-Akun'));
  await screen.findByTestId('account-page');
  return rendered;
}

/** Types both passwords once the driver's record has filled the form. */
async function typePasswords(oldPassword: string, newPassword: string) {
  await screen.findByDisplayValue('081234567890');
  fireEvent.changeText(screen.getByTestId('account-old-password'), oldPassword);
  fireEvent.changeText(screen.getByTestId('account-new-password'), newPassword);
}

/**
 * Searches inside the dialog only, so the same words on the page beneath cannot be pressed by
 * mistake. It does not wait: with no confirmation dialog on screen the lookup throws and the test
 * fails.
 */
function pressInDialog(label: string) {
  fireEvent.press(within(screen.getByTestId('confirmation-dialog')).getByText(label));
}

describe('AccountPage', () => {
  beforeEach(() => {
    // `queueMicrotask` and `nextTick` stay real, so work queued through them goes on without the
    // clock being moved. Timeouts run only when the fake clock advances, which the `findBy`
    // queries also do while they poll.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows "-" until the setoran arrives, then the amount in rupiah, and asks only once', async () => {
    const device = new FakeDevice(DRIVER);
    // Assigned inside the promise below once the page asks for the setoran, which the compiler
    // cannot see; hence the `!`. Calling it before the page has asked would fail.
    let answer!: (result: Result<string | undefined>) => void;
    device.setoranReply = () => new Promise((resolve) => (answer = resolve));
    await openAccount(device);

    expect(screen.getByTestId('setoran')).toHaveTextContent('Total Setoran: -');
    await act(async () => answer(Result.value('15000')));
    expect(screen.getByTestId('setoran')).toHaveTextContent('Total Setoran: Rp 15.000');

    // Leaving the tab and coming back must keep the amount without a second request, so the call
    // count stays at 1.
    fireEvent.press(screen.getByTestId('tab-Pesanan'));
    fireEvent.press(screen.getByTestId('tab-Akun'));
    expect(screen.getByTestId('setoran')).toHaveTextContent('Total Setoran: Rp 15.000');
    expect(device.setoranCalls).toBe(1);
  });

  // A failure can come back as a `Result` or as a rejection, and both must end in a toast. A
  // `ConnectionFailure` and a `TransportError` give the same text, an `AuthException` gives its
  // own message, and an unexpected `TypeError` falls to the general server text.
  it.each<[string, () => Promise<Result<string | undefined>>, string]>([
    [
      'no connection',
      () => Promise.resolve(Result.failure(new ConnectionFailure())),
      'Terjadi kesalahan pada koneksi anda',
    ],
    [
      'a refusal of the server',
      () => Promise.reject(new AuthException('Token tidak valid')),
      'Token tidak valid',
    ],
    ['no cached record', () => Promise.reject(new CacheException()), 'Terjadi kesalahan pada cache'],
    [
      'a lost connection',
      () => Promise.reject(new TransportError('unreachable', 'The server could not be reached')),
      'Terjadi kesalahan pada koneksi anda',
    ],
    [
      'a malformed reply',
      () => Promise.reject(new TypeError('outstanding_setoran is not a text')),
      'Terjadi kesalahan pada server',
    ],
  ])('on %s the setoran shows its text as a toast and stays "-"', async (_case, reply, text) => {
    const device = new FakeDevice(DRIVER);
    device.setoranReply = reply;
    await openAccount(device);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('setoran')).toHaveTextContent('Total Setoran: -');
  });

  it('fills the read-only name and number from the cached record', async () => {
    await openAccount(new FakeDevice(DRIVER));
    // The name is shown with the spaces it was cached with; trimming happens when the change is
    // saved.
    expect(await screen.findByDisplayValue('  Budi Santoso ')).toHaveProp('editable', false);
    expect(screen.getByTestId('account-whatsapp')).toHaveProp('value', '081234567890');
    expect(screen.getByTestId('account-whatsapp')).toHaveProp('editable', false);
  });

  // Here the device holds no record. The driver stays in the application rather than being sent to
  // the login screen, but cannot save.
  it('a record that cannot be read shows its text, closes nothing and holds "SIMPAN"', async () => {
    const { navigation } = await openAccount(new FakeDevice());
    expect(await screen.findByText('Terjadi kesalahan pada cache')).toBeOnTheScreen();
    expect(rootRoutes(navigation)).toEqual(['App']);
    expect(screen.getByTestId('account-save')).toBeDisabled();
  });

  it('hides both passwords at first and flips each one with its own eye', async () => {
    await openAccount(new FakeDevice(DRIVER));
    // Functions rather than stored elements, so each check looks the field up again after a press.
    const oldField = () => screen.getByTestId('account-old-password');
    const newField = () => screen.getByTestId('account-new-password');
    expect(oldField()).toHaveProp('secureTextEntry', true);
    expect(newField()).toHaveProp('secureTextEntry', true);

    // The pattern accepts either symbol, and the lookup throws unless exactly one of them is
    // drawn. The open eye goes with a hidden password, the crossed one with a visible password.
    const symbol = (eye: string) =>
      within(screen.getByTestId(eye)).getByTestId(/^eye-(open|crossed)$/).props.testID;
    expect([symbol('eye-old'), symbol('eye-new')]).toEqual(['eye-open', 'eye-open']);

    fireEvent.press(screen.getByLabelText('Tampilkan Password Lama'));
    expect(oldField()).toHaveProp('secureTextEntry', false);
    expect(newField()).toHaveProp('secureTextEntry', true);
    expect([symbol('eye-old'), symbol('eye-new')]).toEqual(['eye-crossed', 'eye-open']);
    expect(screen.getByLabelText('Sembunyikan Password Lama')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tampilkan Password Baru')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Tampilkan Password Baru'));
    fireEvent.press(screen.getByLabelText('Sembunyikan Password Lama'));
    expect(oldField()).toHaveProp('secureTextEntry', true);
    expect(newField()).toHaveProp('secureTextEntry', false);
  });

  it('after "Ya" refuses an empty password under its field and sends nothing', async () => {
    const device = new FakeDevice(DRIVER);
    await openAccount(device);
    await screen.findByDisplayValue('081234567890');
    // Only the new password is typed, so the error must appear under the old one alone. The check
    // runs after the confirmation, which is why "Ya" comes first.
    fireEvent.changeText(screen.getByTestId('account-new-password'), 'baru123');
    fireEvent.press(screen.getByTestId('account-save'));
    pressInDialog('Ya');

    expect(await screen.findByTestId('account-old-password-error')).toHaveTextContent('Tidak Boleh Kosong');
    expect(screen.queryByTestId('account-new-password-error')).toBeNull();
    expect(device.edits).toEqual([]);
  });

  it('sends the cached record with the trimmed name and number, no picture and the passwords as typed', async () => {
    const device = new FakeDevice(DRIVER);
    await openAccount(device);
    // The outer and inner spaces must reach the server unchanged, unlike those around the name.
    await typePasswords(' rahasia123', 'baru 456 ');

    fireEvent.press(screen.getByTestId('account-save'));
    // Cancelling sends nothing and keeps what was typed: the second round sends the same passwords
    // without typing them again.
    pressInDialog('Batal');
    expect(device.edits).toEqual([]);

    fireEvent.press(screen.getByTestId('account-save'));
    pressInDialog('Ya');

    // Both fields are emptied as soon as the change is confirmed, before its outcome is shown; the
    // edit below still carries the typed values.
    expect(screen.getByTestId('account-old-password', underDialog)).toHaveProp('value', '');
    expect(screen.getByTestId('account-new-password', underDialog)).toHaveProp('value', '');

    expect(await screen.findByText('Data Berhasil Dirubah')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(device.edits).toEqual([
      {
        id_user: '101',
        token: 'tok-secret-token-1',
        no_whatsapp: '081234567890',
        old_pass: ' rahasia123',
        new_pass: 'baru 456 ',
      },
    ]);
    // The record the page built is what stays cached.
    expect(device.record).toEqual(
      new UserEntity({
        id: '101',
        name: 'Budi Santoso',
        whatsapp: '081234567890',
        token: 'tok-secret-token-1',
        createdAt: '2024-02-11 08:30:12',
        image: '',
      }),
    );
    // Refilled from the record that was cached with the change.
    expect(await screen.findByDisplayValue('Budi Santoso')).toBeOnTheScreen();
  });

  it('on a refused change closes the loading dialog and shows the server text', async () => {
    const device = new FakeDevice(DRIVER);
    // The refusal arrives as a resolved failure, not a rejection.
    device.editReply = () => Promise.resolve(Result.failure(new AuthFailure('Password lama salah')));
    await openAccount(device);
    await typePasswords('keliru', 'baru456');
    fireEvent.press(screen.getByTestId('account-save'));
    pressInDialog('Ya');

    expect(await screen.findByText('Password lama salah')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The cache changes only on success. A record saved too early would differ from `DRIVER` by
    // its trimmed name.
    expect(device.record).toEqual(DRIVER);
  });

  it('logout: "Batal" keeps the driver signed in; "Iya" signs out, shows the login screen and ends push handling', async () => {
    const device = new FakeDevice(DRIVER);
    const { navigation } = await openAccount(device);
    const { messaging, localNotifications } = device.platform;
    // The customer travels as JSON text inside the push data, and the same text serves as the
    // tapped notification's payload at the end.
    const customer = JSON.stringify({ name: 'Siti', lat: '-3.3', lon: '114.6', phone: '081351234567' });
    const push = {
      notification: { title: 'Sentrova Notifikasi', body: 'Pesan baru' },
      data: { is_chat_notif: '1', sendFrom: customer },
    };
    // Set up by the orders tab, push handling goes on while this tab is shown.
    await act(async () => messaging.receive(push));
    // The baseline for the check after logout: the same push sent again must leave this count at
    // 1.
    expect(localNotifications.shown).toHaveLength(1);

    fireEvent.press(screen.getByTestId('account-logout'));
    expect(within(screen.getByTestId('confirmation-dialog')).getByText('Logout')).toBeOnTheScreen();
    expect(screen.getByText('Apakah Anda Yakin?')).toBeOnTheScreen();
    pressInDialog('Batal');
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(device.signOuts).toBe(0);
    expect(rootRoutes(navigation)).toEqual(['App']);

    fireEvent.press(screen.getByTestId('account-logout'));
    pressInDialog('Iya');
    expect(await screen.findByTestId('loading-dialog')).toBeOnTheScreen();
    // Runs the timers due within two seconds inside `act`, so the updates they cause are applied
    // before the next lookups.
    await act(async () => jest.advanceTimersByTime(2000));

    expect(await screen.findByText('Logout Berhasil!')).toBeOnTheScreen();
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    expect(rootRoutes(navigation)).toEqual(['LoginPage']);
    expect(device.record).toBeUndefined();
    // The driver's topic is "driver-" followed by the WhatsApp number. Other topic requests may be
    // in the list, so it is searched rather than compared whole.
    expect(device.topics).toContain('unsubscribe driver-081234567890');
    await act(async () => messaging.receive(push));
    expect(localNotifications.shown).toHaveLength(1);
    // The signed-out driver's notifications go, and one the system still reports a tap on opens nothing.
    expect(localNotifications.visible).toEqual([]);
    // `shown` keeps its one entry although `visible` is empty, so a late tap is still possible; it
    // must not open a chat over the login screen.
    await act(async () => localNotifications.tapPayload(customer));
    expect(rootRoutes(navigation)).toEqual(['LoginPage']);
  });

  it('leaves no timer behind once unmounted after a password change', async () => {
    const device = new FakeDevice(DRIVER);
    const { unmount } = await openAccount(device);
    await typePasswords('rahasia123', 'baru456');
    fireEvent.press(screen.getByTestId('account-save'));
    pressInDialog('Ya');
    await screen.findByText('Data Berhasil Dirubah');
    // The test environment's stand-in for native animations ends a stopped animation one frame later
    // (on a phone the loading ring's animation stops with it), and Android's toast slides in on the
    // JavaScript thread, where a running animation goes on to its end after an unmount: both are let
    // end first.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    // Counts the fake timers still pending; one left over could fire on a page that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
