/*
 * Drives the login page inside the whole application, rendered over a fake device, and checks what
 * the driver sees, what reaches the device and which routes remain. Every test builds its own
 * `FakeDevice` and types through `typeCredentials`. The `signInReply` function decides how the
 * device answers a sign-in, and `signIns` holds what it was asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import { DRIVER, FakeDevice, renderApplication, rootRoutes, underDialog } from '@testing/application_harness';

/**
 * Fills both fields through change events and stops there, so a test can choose how to submit. An
 * empty string leaves that field empty, as the refusal cases need.
 */
function typeCredentials(whatsapp: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-whatsapp'), whatsapp);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginPage', () => {
  // Each row leaves one field empty and names the error that must show and the one that must not,
  // which proves that the fields are judged separately.
  it.each([
    ['the WhatsApp number', '', 'rahasia123', 'login-whatsapp-error', 'login-password-error'],
    ['the password', '081234567890', '', 'login-password-error', 'login-whatsapp-error'],
  ])(
    'refuses an empty %s under its field and sends nothing',
    async (_field, whatsapp, password, shown, notShown) => {
      const device = new FakeDevice();
      await renderApplication(device, 'LoginPage', 'login-page');
      typeCredentials(whatsapp, password);
      fireEvent.press(screen.getByTestId('login-button'));
      expect(screen.getByTestId(shown)).toHaveTextContent('Tidak Boleh Kosong');
      expect(screen.queryByTestId(notShown)).toBeNull();
      expect(device.signIns).toEqual([]);
    },
  );

  it('does not check the fields while the driver types', async () => {
    await renderApplication(new FakeDevice(), 'LoginPage', 'login-page');
    typeCredentials('0812', '');
    // A number that was typed and then deleted is the case a check on every change would flag at
    // once.
    fireEvent.changeText(screen.getByTestId('login-whatsapp'), '');
    expect(screen.queryByText('Tidak Boleh Kosong')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['"LOGIN"', () => fireEvent.press(screen.getByTestId('login-button'))],
    ['Enter in the password field', () => fireEvent(screen.getByTestId('login-password'), 'submitEditing')],
  ])(
    'on %s sends the trimmed number and password, clears both fields at once and shows the home screen',
    async (_how, submit) => {
      const device = new FakeDevice();
      // `answer` is assigned only when the page asks to sign in. Until the test calls it the
      // sign-in stays pending, which leaves time to look at the dialog and the cleared fields.
      let answer!: (result: Result<UserEntity>) => void;
      device.signInReply = () => new Promise((resolve) => (answer = resolve));
      const { navigation } = await renderApplication(device, 'LoginPage', 'login-page');

      typeCredentials('  081234567890 ', ' rahasia123  ');
      submit();

      expect(await screen.findByTestId('loading-dialog')).toBeOnTheScreen();
      expect(device.signIns).toEqual([{ whatsapp: '081234567890', password: 'rahasia123' }]);
      // Cleared before any answer has come.
      expect(screen.getByTestId('login-whatsapp', underDialog)).toHaveProp('value', '');
      expect(screen.getByTestId('login-password', underDialog)).toHaveProp('value', '');

      // The answer is given inside `act` so that the state changes it causes are applied before
      // the next query.
      await act(async () => answer(Result.value(DRIVER)));
      expect(await screen.findByText('Login Berhasil!')).toBeOnTheScreen();
      expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
      // The home screen replaced the login: back has nothing to return to.
      expect(rootRoutes(navigation)).toEqual(['App']);
      // The orders tab then sets the city topic to the stored duty flag.
      expect(device.topics.filter((topic) => topic.startsWith('subscribe '))).toEqual([
        'subscribe driver-081234567890',
        'subscribe all-customer-driver',
      ]);
    },
  );

  it('on a refusal closes the loading dialog, shows the server text and stays with both fields empty', async () => {
    const device = new FakeDevice();
    // A refusal is a promise that resolves with a failure, not one that rejects.
    device.signInReply = () => Promise.resolve(Result.failure(new AuthFailure('Password salah')));
    const { navigation } = await renderApplication(device, 'LoginPage', 'login-page');

    typeCredentials('081234567890', 'salah');
    fireEvent.press(screen.getByTestId('login-button'));

    expect(await screen.findByText('Password salah')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(rootRoutes(navigation)).toEqual(['LoginPage']);
    expect(screen.getByTestId('login-whatsapp')).toHaveProp('value', '');
    expect(screen.getByTestId('login-password')).toHaveProp('value', '');
    // The refused sign-in must leave no driver record on the device.
    expect(device.record).toBeUndefined();
  });
});
