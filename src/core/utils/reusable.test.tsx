/*
 * Exercises the shared confirmation and loading dialogs inside the whole rendered application, so
 * routes, focus, hiding and completion act together. The tests start from the home screen's
 * navigation service, open dialogs through `ReusableWidgets` and answer them as a user or the
 * platform would. They then compare the completed outcome, the calls to the passed action and the
 * names on the root stack. Opening runs inside `act`, and the dialog must be awaited by its test
 * id before it is pressed or inspected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DRIVER, FakeDevice, renderApplication, rootRoutes } from '@testing/application_harness';
import { phoneBack } from '@testing/fake_back_handler';

import type { NavigationService } from './navigation_service';
import { type DialogOutcome, ReusableWidgets } from './reusable';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported binding. It is the same module `phoneBack` comes from, which lets
// `pressBack` reach the handler that the loading dialog registers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@testing/fake_back_handler'),
);

const pressBack = () => phoneBack.mockPressBack();

async function homeScreen() {
  return (await renderApplication(new FakeDevice(DRIVER), 'App', 'home-screen')).navigation;
}

describe('ReusableWidgets dialogs', () => {
  // The outcome alone cannot tell the two buttons apart: "Batal" and "Ya" both complete with
  // `false`, and only the call count, 0 against 1, separates them. A tap outside completes with
  // `undefined` and runs nothing.
  it.each<
    [
      'showDialogBox' | 'showDialogBoxForLogout',
      'a tap outside' | 'Batal' | 'Ya' | 'Iya',
      DialogOutcome,
      boolean,
      string,
    ]
  >([
    ['showDialogBox', 'a tap outside', undefined, false, 'Apakah Anda yakin?'],
    ['showDialogBox', 'Batal', false, false, 'Apakah Anda yakin?'],
    ['showDialogBox', 'Ya', false, true, 'Apakah Anda yakin?'],
    ['showDialogBoxForLogout', 'a tap outside', undefined, false, 'Apakah Anda Yakin?'],
    ['showDialogBoxForLogout', 'Batal', false, false, 'Apakah Anda Yakin?'],
    ['showDialogBoxForLogout', 'Iya', false, true, 'Apakah Anda Yakin?'],
  ])('%s closed by %s completes with %p; the action ran: %p', async (open, press, outcome, ran, body) => {
    const navigation = await homeScreen();
    const action = jest.fn();
    let closed: Promise<DialogOutcome> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // dialog that closes only after the press further down.
    act(() => {
      closed = ReusableWidgets[open](navigation, action);
    });
    const dialog = await screen.findByTestId('confirmation-dialog');
    expect(within(dialog).getByText(body, { exact: false })).toBeOnTheScreen();

    // The barrier sits behind the dialog, outside what assistive technology is offered.
    if (press === 'a tap outside')
      fireEvent.press(screen.getByTestId('confirmation-barrier', { includeHiddenElements: true }));
    else fireEvent.press(within(dialog).getByText(press));

    // A button settles the entry before the route is closed, so the `undefined` settled later on
    // unmount comes second and `false` stands.
    await expect(closed).resolves.toBe(outcome);
    expect(action).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(rootRoutes(navigation)).toEqual(['App']);
  });

  it.each([
    ['showDialogBox', 'Ya'],
    ['showDialogBox', 'Batal'],
    ['showDialogBoxForLogout', 'Iya'],
  ] as const)(
    '%s takes one answer: "%s" pressed three times before it has gone acts once',
    async (open, press) => {
      const navigation = await homeScreen();
      const action = jest.fn();
      act(() => {
        void ReusableWidgets[open](navigation, action);
      });
      const button = within(await screen.findByTestId('confirmation-dialog')).getByText(press);

      // All three presses reach the dialog before it is removed, as on a phone while it fades out.
      act(() => {
        // One `act` around all three presses holds back the re-render, so the dialog is still
        // mounted for the second and third. `useOneAnswer` turns those away through a ref, which
        // changes at once, unlike state.
        for (let i = 0; i < 3; i++) fireEvent.press(button);
      });

      expect(action).toHaveBeenCalledTimes(press === 'Batal' ? 0 : 1);
      expect(rootRoutes(navigation)).toEqual(['App']);
      expect(screen.getByTestId('tap-shield')).toBeOnTheScreen();
    },
  );

  it('closing the loading dialog under another route closes the dialog, not the route over it', async () => {
    const navigation = await homeScreen();
    act(() => {
      void ReusableWidgets.showLoading(navigation);
    });
    await screen.findByTestId('loading-dialog');
    act(() => {
      void ReusableWidgets.showDialogBoxForLogout(navigation, () => undefined);
    });
    await screen.findByTestId('confirmation-dialog');

    // The stack here is App, LoadingDialog, LogoutDialog; the route is picked by name, so the
    // middle one goes.
    act(() => navigation.closeTopmost('LoadingDialog'));
    expect(rootRoutes(navigation)).toEqual(['App', 'LogoutDialog']);
    // With no loading dialog left, the same call must change nothing rather than take the route on
    // top.
    act(() => navigation.closeTopmost('LoadingDialog'));
    expect(rootRoutes(navigation)).toEqual(['App', 'LogoutDialog']);
  });

  it('"Ya" closes the dialog before its action runs, so a loading dialog opens over the page', async () => {
    const navigation = await homeScreen();
    let routesWhenActing: string[] = [];
    act(() => {
      void ReusableWidgets.showDialogBox(navigation, () => {
        // Records the stack at the moment the action runs; `['App']` shows that the confirmation
        // had already left.
        routesWhenActing = rootRoutes(navigation);
        void ReusableWidgets.showLoading(navigation);
      });
    });
    fireEvent.press(within(await screen.findByTestId('confirmation-dialog')).getByText('Ya'));

    expect(await screen.findByTestId('loading-dialog')).toBeOnTheScreen();
    expect(routesWhenActing).toEqual(['App']);
    expect(rootRoutes(navigation)).toEqual(['App', 'LoadingDialog']);
  });

  it('the loading dialog ignores a tap outside and the back action, and closes as the topmost route', async () => {
    const navigation = await homeScreen();
    let closed = false;
    act(() => {
      void ReusableWidgets.showLoading(navigation).then(() => (closed = true));
    });
    await screen.findByTestId('loading-dialog');

    fireEvent.press(screen.getByTestId('loading-barrier', { includeHiddenElements: true }));
    // The dialog's back handler returns `true`, which consumes the press before navigation sees
    // it.
    act(() => {
      pressBack();
    });
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
    expect(closed).toBe(false);

    act(() => navigation.popIfCan());
    // `closed` is set in a promise callback, so this empty async `act` gives pending callbacks a
    // turn before the check.
    await act(async () => undefined);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(closed).toBe(true);
    // Nothing under the home screen: closing again must not remove it.
    act(() => navigation.popIfCan());
    expect(rootRoutes(navigation)).toEqual(['App']);
  });
});

describe('the dialogs for a screen reader', () => {
  it.each([
    ['showDialogBox', 'Apakah Anda yakin?\n'],
    ['showDialogBoxForLogout', 'Logout'],
  ] as const)(
    '%s is a modal dialog named "%s"; the page beneath is hidden, and the escape gesture dismisses it',
    async (open, name) => {
      const navigation = await homeScreen();
      const action = jest.fn();
      let closed: Promise<DialogOutcome> | undefined;
      act(() => {
        closed = ReusableWidgets[open](navigation, action);
      });
      const dialog = await screen.findByTestId('confirmation-dialog');
      expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
      // The naming text differs: the logout dialog has a title that carries the id, while the
      // other has none and its body carries it.
      const label = screen.getByText(name);
      expect(dialog.props['aria-labelledby']).toBe(label.props.nativeID);
      // Neither the barrier nor the home screen under it is offered to the screen reader.
      expect(screen.queryByTestId('confirmation-barrier')).toBeNull();
      expect(screen.queryByTestId('home-screen')).toBeNull();
      // The page stays mounted under the dialog; it is only hidden from accessibility queries.
      expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();

      // The gesture shares its handler with the barrier tap, hence the same `undefined` outcome
      // and no action.
      fireEvent(dialog, 'accessibilityEscape');
      await expect(closed).resolves.toBeUndefined();
      expect(action).not.toHaveBeenCalled();
      expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    },
  );

  it('the loading dialog is a modal dialog named "Memuat", around a progress ring of the same name', async () => {
    const navigation = await homeScreen();
    act(() => {
      void ReusableWidgets.showLoading(navigation);
    });
    const dialog = await screen.findByTestId('loading-dialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Memuat' });
    expect(within(dialog).getByRole('progressbar', { name: 'Memuat' })).toBeOnTheScreen();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});

describe('NavigationService.navPush', () => {
  it('closes every dialog, keeps the pages and pushes the new page on top', async () => {
    const navigation: NavigationService = await homeScreen();
    const confirmed = jest.fn();
    act(() => {
      void ReusableWidgets.showLoading(navigation);
      void ReusableWidgets.showDialogBox(navigation, confirmed);
    });
    await screen.findByTestId('confirmation-dialog');
    expect(rootRoutes(navigation)).toEqual(['App', 'LoadingDialog', 'DialogBox']);

    // `void` discards the result, so `act` stays synchronous whatever `navPush` returns.
    act(() => void navigation.navPush('LoginPage'));

    expect(rootRoutes(navigation)).toEqual(['App', 'LoginPage']);
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    // Removal by navigation only settles the dialog's promise; it must not count as a "Ya".
    expect(confirmed).not.toHaveBeenCalled();
  });
});
