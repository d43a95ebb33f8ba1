/** @jest-environment node */
import { diagnostics } from '@core/diagnostics/diagnostics';
import { CacheException } from '@core/error/exception';
import { ServerFailure } from '@core/error/failures';
import type { Result } from '@core/error/result';
import type { LiveItem, LiveSequence } from '@core/live/live_sequence';
import { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import { chatCustomer, chatDriver, chatFixture, settle } from '@testing/chat_fixture';
import { RecordingServer } from '@testing/recording_server';

/**
 * The room id is the driver's number, an underscore, then the customer's number. The messages sit
 * in a collection below the room document, so a room and its messages can be checked separately.
 */
const ROOM = ['chatRoom', '081111_082222'];
const MESSAGES = [...ROOM, 'chats'];

let pushServer: RecordingServer;

// One server serves every test here, so the exact request counts asserted below need the requests
// of earlier tests to be gone by then.
beforeAll(async () => {
  pushServer = await RecordingServer.start();
});
beforeEach(() => pushServer.willAnswer({ json: { message_id: 1 } }));
afterAll(() => pushServer.close());

/**
 * Success becomes undefined, so `toBeUndefined()` on this value means the operation succeeded,
 * while a failure comes back as the object itself to be compared.
 */
const failureOf = (result: Result<void>) =>
  result.fold(
    (failure) => failure,
    () => undefined,
  );

/** Subscribes and collects every delivery until the test ends it. */
function collect<T>(sequence: LiveSequence<T>) {
  // The array goes on growing after `collect` has returned, so a test lets pending work settle
  // before it reads the items.
  const items: LiveItem<T>[] = [];
  const end = sequence.listen((item) => items.push(item));
  return { items, end };
}

describe('ChatRepositoryImpl', () => {
  it('names the room after the driver and the customer, whatever the order', async () => {
    const { repository } = await chatFixture();

    // The id is joined with the driver first and is not sorted: 081111 and 082222 give
    // 081111_082222.
    expect(await repository.getChatRoomId(chatCustomer)).toBe('081111_082222');
  });

  it('creates a room, and re-creating it rewrites its fields but keeps its messages', async () => {
    const { repository, database } = await chatFixture();
    // Every field starts with a wrong value, and `extra` is one a new room lacks. The exact
    // comparison below therefore passes only if creation replaces the whole document instead of
    // merging into it.
    await database.setDocument(ROOM, { users: ['x'], chatRoomId: 'x', isReadByUser: true, extra: 1 });
    await database.addDocument(MESSAGES, { message: 'lama', sendBy: '082222', time: 1 });

    expect(failureOf(await repository.createChatRoom(chatCustomer))).toBeUndefined();

    expect((await database.getDocuments(['chatRoom']))[0]).toEqual({
      id: '081111_082222',
      fields: {
        users: ['081111', '082222'],
        chatRoomId: '081111_082222',
        isReadByUser: false,
        isReadByDriver: true,
      },
    });
    expect(await database.getDocuments(MESSAGES)).toHaveLength(1);
  });

  it('sends "Halo": one message with the driver and the time, both flags set, one chat push', async () => {
    const { repository, database } = await chatFixture({ pushServer, now: () => 1_700_000_000_000 });
    await repository.createChatRoom(chatCustomer);
    // A new room already has the flags that sending sets (driver true, user false). Reversing them
    // first makes sure the later check sees the work of `sendMessage` and not what creation left
    // behind.
    await database.updateDocument(ROOM, { isReadByDriver: false, isReadByUser: true });

    expect(
      failureOf(await repository.sendMessage(chatCustomer, repository.newMessage('Halo'))),
    ).toBeUndefined();
    // `sendMessage` completes with the message write alone. The read flags are updated beside it,
    // so they need this pause before the room is read.
    await settle(50);

    expect((await database.getDocuments(MESSAGES)).map((doc) => doc.fields)).toEqual([
      { message: 'Halo', sendBy: '081111', time: 1_700_000_000_000 },
    ]);
    const room = (await database.getDocuments(['chatRoom']))[0]!.fields;
    expect([room.isReadByDriver, room.isReadByUser]).toEqual([true, false]);
    // The push is not awaited by `sendMessage` either, so its arrival is awaited here before the
    // count and the body are examined.
    await pushServer.received(1);
    expect(pushServer.requests).toHaveLength(1);
    expect(JSON.parse(pushServer.lastRequest.body)).toMatchObject({
      notification: { title: 'Sentrova Notifikasi', body: 'Pesan baru dari driver' },
      data: { is_chat_notif: 1, sendFrom: { name: 'Rori', phone: '081111' } },
      to: '/topics/customer-082222',
    });
  });

  it('stores a message sent again once, as its first write landed, and pushes again with each send', async () => {
    let now = 1_700_000_000_000;
    const { repository, database } = await chatFixture({ pushServer, now: () => now });
    const message = repository.newMessage('Halo');
    // Both rounds send the same message object, and so the same id. The clock moves on by 60,000
    // ms in between, so a second write that replaced the first would show the time
    // 1,700,000,060,000.
    for (const _send of [1, 2]) {
      expect(failureOf(await repository.sendMessage(chatCustomer, message))).toBeUndefined();
      now += 60_000;
    }
    await pushServer.received(2);

    expect(await database.getDocuments(MESSAGES)).toEqual([
      { id: message.id, fields: { message: 'Halo', sendBy: '081111', time: 1_700_000_000_000 } },
    ]);
    // Equal text does not make equal messages: each call of `newMessage` takes a new id, so a
    // driver can write "Halo" twice and have both stored.
    expect(repository.newMessage('Halo').id).not.toBe(message.id);
  });

  it('stores the message even when the room does not exist and the push fails', async () => {
    const { repository, database } = await chatFixture();

    expect(
      failureOf(await repository.sendMessage(chatCustomer, repository.newMessage('  '))),
    ).toBeUndefined();
    // The push and the flag update may still be running when the send completes. Their errors are
    // caught and logged, so neither can turn the stored message into a failure.
    await settle(20);

    expect((await database.getDocuments(MESSAGES)).map((doc) => doc.fields.message)).toEqual(['  ']);
  });

  // The rows give the ids `081111_08/../x`, `__x__`, `undefined_082222` and one of 1,507
  // characters. The third is an ordinary text once joined, which is why the repository checks for
  // missing numbers separately from the check of the id.
  it.each([
    ['a customer phone with a slash', { whatsapp: '081111' }, '08/../x'],
    ['a driver number that makes a reserved id', { whatsapp: '__x' }, '_'],
    ['a driver without a number', { whatsapp: undefined }, '082222'],
    ['an id longer than the database allows', { whatsapp: '081111' }, '8'.repeat(1500)],
  ])('refuses %s: nothing written, no push, an error item for the live results', async (_, driver, phone) => {
    const { repository, database } = await chatFixture({ driver: { ...chatDriver, ...driver }, pushServer });
    const customer = new UserOrderEntity({ phone });

    expect(failureOf(await repository.createChatRoom(customer))).toBeInstanceOf(ServerFailure);
    expect(failureOf(await repository.sendMessage(customer, repository.newMessage('Halo')))).toBeInstanceOf(
      ServerFailure,
    );
    // The live calls do not reject for a bad id. They complete with a sequence that delivers the
    // error, so a listener handles it like any other item.
    const chat = collect(await repository.getChat(customer));
    const read = collect(await repository.hasChatRead(customer));
    // Deleting under a refused id completes quietly with a diagnostic line; a rejection here would
    // end the test.
    await repository.deleteChatRoom(customer);
    // A push that was started by mistake would arrive late, so the test gives it time before it
    // expects no requests.
    await settle(20);

    expect(chat.items).toEqual([{ error: expect.any(Error) }]);
    expect(read.items).toEqual([{ error: expect.any(Error) }]);
    expect(await database.getDocuments(['chatRoom'])).toEqual([]);
    expect(pushServer.requests).toHaveLength(0);
  });

  it('fails with the database text when the message write fails', async () => {
    const { repository, database } = await chatFixture();
    // The mocked error is a plain `Error`, while the repository maps only `ServerException`. The
    // expected failure therefore also shows that the data source converts database errors and
    // keeps their text.
    jest.spyOn(database, 'addDocument').mockRejectedValue(new Error('permission-denied'));

    expect(failureOf(await repository.sendMessage(chatCustomer, repository.newMessage('Halo')))).toEqual(
      new ServerFailure('permission-denied'),
    );
  });

  it('lets a missing driver record end the operation with the store error', async () => {
    const { repository } = await chatFixture({ driver: null });

    // `CacheException` has no mapping in `sendMessage`, so the promise rejects and no failed
    // `Result` is returned.
    await expect(repository.sendMessage(chatCustomer, repository.newMessage('Halo'))).rejects.toBeInstanceOf(
      CacheException,
    );
  });

  it('lists the messages newest first, keeping the store order of equal times, and follows new ones', async () => {
    const { repository, database } = await chatFixture();
    await database.addDocument(MESSAGES, { message: 'pertama', sendBy: '082222', time: 10 });
    await database.addDocument(MESSAGES, { message: 'kedua', sendBy: '081111', time: 20 });
    await database.addDocument(MESSAGES, { message: 'juga kedua', sendBy: '082222', time: 20 });
    const chat = collect(await repository.getChat(chatCustomer));
    // Settling before the next message is added keeps the two deliveries apart: first three
    // messages, then all four.
    await settle();
    await database.addDocument(MESSAGES, { message: 'ketiga', sendBy: '081111', time: 30 });
    await settle();
    chat.end();

    // Of the two messages with time 20, the one added later is expected first, in both deliveries.
    const texts = chat.items.map((item) => item.value?.map((stored) => stored.message.message));
    expect(texts).toEqual([
      ['juga kedua', 'kedua', 'pertama'],
      ['ketiga', 'juga kedua', 'kedua', 'pertama'],
    ]);
    // Ending the subscription must also release the database watch behind it, or each closed chat
    // would leave one open.
    expect(database.openWatches).toBe(0);
  });

  it('leaves out a message document it cannot read, with one diagnostic line, and lists the others', async () => {
    const log = jest.spyOn(diagnostics, 'log');
    const { repository, database } = await chatFixture();
    await database.addDocument(MESSAGES, { message: 'Halo', sendBy: '082222', time: 10 });
    // Written by another client of the shared database: a time with a fraction.
    const bad = await database.addDocument(MESSAGES, { message: 'Aneh', sendBy: '082222', time: 20.5 });
    const chat = collect(await repository.getChat(chatCustomer));
    await settle();
    await database.addDocument(MESSAGES, { message: 'Masih di sana?', sendBy: '082222', time: 30 });
    await settle();
    chat.end();

    const texts = chat.items.map((item) => item.value?.map((stored) => stored.message.message));
    expect(texts).toEqual([['Halo'], ['Masih di sana?', 'Halo']]);
    // Other parts may log too, so only the lines about messages are kept. The unreadable document
    // is still in the collection at the second delivery, yet just one line is expected for it.
    const lines = log.mock.calls.filter(([line]) => String(line).startsWith('Chat message'));
    expect(lines).toEqual([[`Chat message ${bad} left out`, expect.stringContaining('time')]]);
    log.mockRestore();
  });

  it('deletes the room and every message, and a room created again starts empty', async () => {
    const { repository, database } = await chatFixture();
    await repository.createChatRoom(chatCustomer);
    await repository.sendMessage(chatCustomer, repository.newMessage('satu'));
    await repository.sendMessage(chatCustomer, repository.newMessage('dua'));

    await repository.deleteChatRoom(chatCustomer);
    // The sends leave their flag updates running. Waiting here would reveal an update that brought
    // the deleted room back.
    await settle();

    expect(await database.getDocuments(['chatRoom'])).toEqual([]);
    expect(await database.getDocuments(MESSAGES)).toEqual([]);
    // The new room has the same id and so the same message path; any message the deletion had
    // missed would appear in this chat.
    await repository.createChatRoom(chatCustomer);
    const chat = collect(await repository.getChat(chatCustomer));
    await settle();
    expect(chat.items).toEqual([{ value: [] }]);
  });

  it("follows the driver's read flag, whoever changes it, and gives an error item while the room is missing", async () => {
    const { repository, database } = await chatFixture();
    const missing = collect(await repository.hasChatRead(chatCustomer));
    await settle();
    expect(missing.items).toEqual([{ error: expect.any(Error) }]);
    missing.end();

    await repository.createChatRoom(chatCustomer);
    const read = collect(await repository.hasChatRead(chatCustomer));
    await settle();
    // This writes to the database directly, as another client would, so the change reaches the
    // listener without passing through the repository.
    await database.updateDocument(ROOM, { isReadByDriver: false });
    await settle();
    await repository.sendMessage(chatCustomer, repository.newMessage('Halo'));
    await settle();

    // The three values come from creating the room (true), the direct update (false) and the send,
    // which marks the chat as read by the driver again (true).
    expect(read.items).toEqual([{ value: true }, { value: false }, { value: true }]);
  });
});
