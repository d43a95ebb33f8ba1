import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';
import { BUDI } from './sign_in';

// The sandbox's own API user: the marketplace stands in for the server the application talks to.
const API_AUTHORIZATION = 'Basic ' + Buffer.from('sandboxap:sandbox-secret1').toString('base64');

/** The seed's second demo driver, who takes orders from the first one's list. */
export const ANDI = { whatsapp: '081298765432', password: 'rahasia456' } as const;

/**
 * Signs a driver in through the marketplace API, as another phone would; completes with a function
 * that moves an order through the given statuses in that driver's name.
 */
export async function driverApi(
  request: APIRequestContext,
  driver: { whatsapp: string; password: string } = BUDI,
) {
  const call = async (endpoint: string, form: Record<string, string>) => {
    const reply = await request.post(`/test/${endpoint}`, {
      form,
      headers: { authorization: API_AUTHORIZATION },
    });
    expect(reply.status()).toBe(200);
    return (await reply.json()) as { message?: string; data?: { id: string; token: string } };
  };
  const signIn = await call('driverLogin', { whatsapp: driver.whatsapp, password: driver.password });
  const { id, token } = signIn.data!;
  return async (idOrder: string, ...statuses: string[]) => {
    for (const status of statuses) {
      const answer = await call('updateOrder', { id_user: id, token, id_order: idOrder, status });
      expect(answer.message, `order ${idOrder} to ${status}`).toBe('Success');
    }
  };
}
