import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { DIALOG_ROUTES, type RootStackParamList } from '@core/navigation/routes';

type AddressedState = Parameters<typeof getPathFromState<RootStackParamList>>[0];
type AddressedRoute = AddressedState['routes'][number];

const SCREENS: NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'] = {
  SplashScreen: '',
  LoginPage: 'masuk',
  App: { path: 'beranda', screens: { Pesanan: 'pesanan', Riwayat: 'riwayat', Akun: 'akun' } },
  OrderDetailPage: 'pesanan/:idOrder',
  // The customer's number stays out of the address, and so out of the browser's history.
  ChatPage: 'chat',
};

/** Only the parameters the address shows; the rest of a page's state stays in the navigator. */
function addressParams(route: AddressedRoute): object | undefined {
  return route.name === 'OrderDetailPage' && route.params && 'idOrder' in route.params
    ? { idOrder: route.params.idOrder }
    : undefined;
}

/** A dialog is no page of its own: the address stays that of the page under it. */
function pagesOf(state: AddressedState): AddressedState {
  const routes = state.routes
    .filter((route) => !DIALOG_ROUTES.has(route.name as keyof RootStackParamList))
    .map((route) => ({ ...route, params: addressParams(route) })) as AddressedRoute[];
  return { ...state, routes, index: routes.length - 1 } as AddressedState;
}

/**
 * The web's address of what the root stack shows: that of its top page (a dialog has none of its own),
 * with the address's parameters only. An address is never read: a page loaded at any address starts
 * at the splash, as a phone's cold start does, and the session check decides where it goes from there.
 */
export function addressOf(state: AddressedState): string {
  return getPathFromState(pagesOf(state), { screens: SCREENS });
}
