/** @jest-environment node */
// The chat store of the application against the sandbox: its document store over HTTP and WebSocket, its
// push relay with the driver's key, and the customer answering from the sandbox's customer side.
import WebSocket from 'ws';

import type { LiveItem } from '@core/live/live_sequence';
import { ChatRemoteDataSourceImpl } from '@data/data_sources/chat_data_source/chat_remote_data_source';
import { FCMServiceImpl } from '@data/data_sources/firebase_data_source/fcm_service';
import { UserLocalDataSourceImpl } from '@data/data_sources/user_data_source/user_local_data_source';
import { UserModel } from '@data/models/user_model/user_model';
import { ChatRepositoryImpl } from '@data/repositories/chat_repo_impl/chat_repository_impl';
import type { StoredMessage } from '@domain/entities/chat_entity/message_entity';
import { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import { SandboxDocumentDatabase } from '@platform/document_database/sandbox_document_database';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';
import { defaultSettings } from '@sandbox/settings';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';
import { nodeFetch } from '@testing/node_fetch';

import { openLocalStore } from '../di/injection';

/**
 * The phone number is more than sample data: it forms the second half of ROOM, the topic the
 * pushes are looked up under, and the sender expected on the customer's answer.
 */
const ahmad = new UserOrderEntity({ name: 'Ahmad Fauzi', lat: '-3.31', lon: '114.6', phone: '082155667788' });
/**
 * The driver's number comes first, then the customer's. It has to agree with the user cached in
 * beforeAll and with the order above, or the sandbox reads below would ask for a different room.
 */
const ROOM = '081234567890_082155667788';

let sandbox: TestSandbox;
let database: SandboxDocumentDatabase;
let repository: ChatRepositoryImpl;

beforeAll(async () => {
  // Started first, because the database origin and the push address are both built from its url.
  sandbox = await startTestSandbox();
  const fetch = nodeFetch();
  database = new SandboxDocumentDatabase({
    origin: sandbox.url,
    http: new FetchHttpClient({ fetch, timeLimitMs: 2000 }),
    openSocket: (url) => new WebSocket(url),
  });
  // The repository takes the driver from this store, so the user cached here decides the room name
  // and the sender of what it writes: 081234567890.
  const local = new UserLocalDataSourceImpl(await openLocalStore(new MemoryStoreBackend()));
  await local.cacheUserData(
    new UserModel({ id: '101', name: 'Budi Santoso', whatsapp: '081234567890', token: 't' }),
  );
  repository = new ChatRepositoryImpl(
    new ChatRemoteDataSourceImpl('chatRoom', 'chats', database),
    local,
    new FCMServiceImpl({ fetch, sendUrl: `${sandbox.url}/fcm/send`, serverKey: defaultSettings.fcmKey }),
  );
});
afterAll(async () => {
  // The client lets go of its connection before the server it talks to is closed.
  database.close();
  await sandbox.close();
});

/**
 * Rescans an array that a listener keeps filling, up to 100 times with 20 ms between, so about two
 * seconds. Error items are passed over and the oldest matching value wins. On a timeout it throws
 * with everything that did arrive, which shows how far the delivery got.
 */
async function until<T>(items: LiveItem<T>[], check: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const found = items.find((item) => item.error === undefined && check(item.value));
    if (found) return found.value as T;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`not delivered: ${JSON.stringify(items)}`);
}

/**
 * Unlike until, this does not throw when time runs out: it reads once more and returns that value,
 * so the caller's own expectation reports the difference.
 */
async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return read();
}

it('a message of the driver reaches the customer with its push, and the answer comes back live', async () => {
  const messages: LiveItem<StoredMessage[]>[] = [];
  const flags: LiveItem<boolean>[] = [];
  // A failure is folded into its text, so a failed call shows its reason in the mismatch instead
  // of a bare false.
  expect((await repository.createChatRoom(ahmad)).fold(String, () => 'created')).toBe('created');
  // Listening starts before the first send, so the later lists arrive through the live feed and
  // not from a fresh read.
  const endChat = (await repository.getChat(ahmad)).listen((item) => messages.push(item));
  const endFlags = (await repository.hasChatRead(ahmad)).listen((item) => flags.push(item));

  expect(
    (await repository.sendMessage(ahmad, repository.newMessage('Halo'))).fold(String, () => 'sent'),
  ).toBe('sent');
  const room = await sandbox.getJson<{ messages: Array<{ message: string; sendBy: string }> }>(
    `/sandbox/chat/rooms/${ROOM}`,
  );
  expect(room.messages).toMatchObject([{ message: 'Halo', sendBy: '081234567890' }]);
  // The push is started beside the write, not waited for.
  const pushes = await poll(
    () =>
      sandbox.getJson<Array<{ message: { data: Record<string, string> } }>>(
        '/sandbox/pushes?topic=customer-082155667788',
      ),
    (recorded) => recorded.length > 0,
  );
  expect(pushes.map((push) => push.message.data.is_chat_notif)).toEqual(['1']);

  await sandbox.postJson(`/sandbox/chat/rooms/${ROOM}/messages`, { message: 'Oke' });
  // An item carries the whole list, not just the new message, so a list holding 'Halo' alone may
  // come first and is skipped by the length check.
  const both = await until(messages, (list) => list.length === 2);
  // The list is newest first: the answer stands before the message it answers.
  expect(both.map((stored) => [stored.message.message, stored.message.sendBy])).toEqual([
    ['Oke', '082155667788'],
    ['Halo', '081234567890'],
  ]);
  await until(flags, (read) => read === false);
  endChat();
  endFlags();
});
