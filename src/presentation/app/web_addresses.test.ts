/*
 * Feeds hand-built root-stack states to `addressOf` and compares the exact address, so a dialog, a
 * shared flag or a phone number that leaked into it would fail a row.
 */
import { addressOf } from './web_addresses';

/**
 * The nested state names the open tab, which supplies the second segment: `home('Riwayat')` gives
 * '/beranda/riwayat'.
 */
const home = (tab: string) => ({
  name: 'App',
  state: { index: 0, routes: [{ name: tab }] },
});

describe('addressOf', () => {
  it.each([
    ['the splash', [{ name: 'SplashScreen' }], '/'],
    ['the login page', [{ name: 'LoginPage' }], '/masuk'],
    ['a tab of the home screen', [home('Riwayat')], '/beranda/riwayat'],
    [
      'an order, without the cubit it shares',
      [home('Riwayat'), { name: 'OrderDetailPage', params: { idOrder: '0905', sharedCubit: true } }],
      '/pesanan/0905',
    ],
    [
      'the chat, without the customer’s number',
      [{ name: 'ChatPage', params: { customer: { name: 'Ahmad', phone: '082155667788' } } }],
      '/chat',
    ],
    [
      'a dialog over a page: the page’s',
      [home('Akun'), { name: 'LogoutDialog', params: { id: 3 } }],
      '/beranda/akun',
    ],
  ])('of %s', (_case, routes, address) => {
    expect(addressOf({ routes })).toBe(address);
  });
});
