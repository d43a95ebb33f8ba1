/*
 * Serves the customer's half of a chat over HTTP, on the same document store that the driver's
 * half writes to. The two reads only look at the store, while a post stores the text as a message,
 * lowers the room's read flag and then tells the driver's topic. Requests for one room share a
 * lookup that turns a bad id, an absent room or a room without its two people into a refusal.
 * Nothing is kept here between requests.
 */
import { isObject, readJson, RequestError } from '@sandbox/http/body';
import { json } from '@sandbox/http/reply';
import type { Router } from '@sandbox/http/router';
import type { World } from '@sandbox/marketplace/world';
import type { PushRelay } from '@sandbox/push/relay';
import { isTopicName } from '@sandbox/push/topics';

import { type DocumentStore, type Fields, idProblem } from './store';

// The customers' side of the chat, as their application would do it: find the rooms of a customer, read
// a room, answer in it (the driver's read flag turns false) and tell the driver's phone with a chat push.
//
// GET  /sandbox/chat/rooms?customerPhone=..   → [{"chatRoomId","users","isReadByUser","isReadByDriver"}]
// GET  /sandbox/chat/rooms/<roomId>           → {"room":{...},"messages":[{"id","message","sendBy","time"}]}
//                                               messages oldest first
// POST /sandbox/chat/rooms/<roomId>/messages  {"message":".."} → 201 {"id","pushId"}

export const ROOMS = 'chatRoom';
export const MESSAGES = 'chats';
const maxMessageLength = 2000;

/**
 * The order of the checks decides the status: an id that breaks the store's rules, such as
 * "__x__", ends with 400 before the store is asked, and a well-formed id without a room ends with
 * 404. The users list is positional, driver first and customer second; later entries are ignored.
 */
function roomOf(
  docs: DocumentStore,
  roomId: string | undefined,
): { fields: Fields; driver: string; customer: string } {
  const problem = idProblem(roomId);
  if (problem) throw new RequestError(400, problem);
  const room = docs.get([ROOMS, roomId!]);
  if (!room) throw new RequestError(404, 'Ruang chat tidak ditemukan');
  const users = room.fields.users;
  if (!Array.isArray(users) || typeof users[0] !== 'string' || typeof users[1] !== 'string')
    throw new RequestError(409, 'The room does not name its driver and customer');
  return { fields: room.fields, driver: users[0], customer: users[1] };
}

export function registerCustomerChat(
  router: Router,
  deps: { world: () => World; relay: PushRelay; docs: DocumentStore },
): void {
  const { world, relay, docs } = deps;
  router
    .add('GET', '/sandbox/chat/rooms', ({ url }) => {
      const phone = url.searchParams.get('customerPhone');
      // Without customerPhone the filter lets each room through, even one with malformed users;
      // with it, only the second entry of users is compared.
      const rooms = docs
        .list([ROOMS])
        .map((room) => room.fields)
        .filter((room) => phone === null || (Array.isArray(room.users) && room.users[1] === phone));
      return json(rooms);
    })
    .add('GET', /^\/sandbox\/chat\/rooms\/([^/]+)$/, ({ params }) => {
      const room = roomOf(docs, params[0]);
      const messages = docs
        .query([ROOMS, params[0]!, MESSAGES], 'time')
        .reverse()
        .map(({ id, fields }) => ({ id, message: fields.message, sendBy: fields.sendBy, time: fields.time }));
      return json({ room: room.fields, messages });
    })
    .add('POST', /^\/sandbox\/chat\/rooms\/([^/]+)\/messages$/, async ({ req, params }) => {
      // Reading the body is the one await here. After it the handler runs without a break, so the
      // room found next cannot be deleted before its message is added and its flag updated.
      const body = await readJson(req);
      const room = roomOf(docs, params[0]);
      // A body that is not an object leaves this undefined and is refused below; 2000 characters
      // pass, 2001 do not.
      const message = isObject(body) ? body.message : undefined;
      if (typeof message !== 'string' || message === '' || message.length > maxMessageLength)
        throw new RequestError(400, `"message" must be a text of 1 to ${maxMessageLength} characters`);
      const customer = world().customers.get(room.customer);
      if (!customer) throw new RequestError(404, 'The room names an unknown customer');
      const id = docs.add([ROOMS, params[0]!, MESSAGES], {
        message,
        sendBy: customer.phone,
        time: Date.now(),
      });
      // Merged rather than set, so that users and the other flag keep their values.
      docs.update([ROOMS, params[0]!], { isReadByDriver: false });
      const topic = `driver-${room.driver}`;
      if (!isTopicName(topic)) throw new RequestError(409, 'The room names a driver without a push topic');
      const push = relay.send(topic, {
        notification: { title: 'Sentrova Notifikasi', body: 'Pesan baru dari pelanggan' },
        priority: 'high',
        data: {
          click_action: 'FLUTTER_NOTIFICATION_CLICK',
          is_chat_notif: 1,
          // The customer as the driver's application reads a customer record: texts throughout.
          sendFrom: {
            name: customer.name,
            lat: String(customer.lat),
            lon: String(customer.lon),
            phone: customer.phone,
          },
        },
        to: `/topics/${topic}`,
      });
      return json({ id, pushId: push.id }, 201);
    });
}
