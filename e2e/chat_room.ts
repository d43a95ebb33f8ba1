import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';
import { BUDI } from './sign_in';

/** The id of the chat room between Budi and the customer with `customerPhone`. */
export const roomOf = (customerPhone: string) => `${BUDI.whatsapp}_${customerPhone}`;

/** The room as the driver's order detail screen creates it for the customer. */
export async function roomExists(request: APIRequestContext, customerPhone: string) {
  const room = roomOf(customerPhone);
  const created = await request.post('/docstore/set', {
    data: {
      path: ['chatRoom', room],
      fields: {
        users: [BUDI.whatsapp, customerPhone],
        chatRoomId: room,
        isReadByUser: false,
        isReadByDriver: true,
      },
    },
  });
  expect(created.ok()).toBe(true);
}

/** The customer writes into the room, as the customers' application would; the chat push follows. */
export async function customerWrites(request: APIRequestContext, customerPhone: string, message: string) {
  const sent = await request.post(`/sandbox/chat/rooms/${roomOf(customerPhone)}/messages`, {
    data: { message },
  });
  expect(sent.status()).toBe(201);
}
