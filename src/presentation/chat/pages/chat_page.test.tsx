/*
 * Drives the chat screen through its visible controls and checks both what is drawn and what the
 * in-memory database holds. A test seeds or mocks the database, opens the chat through navigation,
 * waits for the list or a text, then acts. Failures are staged by replacing a database method for
 * one call, while delays of 200 ms decide whether the room shows a message before or after its
 * write is reported as failed.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { refusedWatch } from '@platform/document_database/document_database';
import { DRIVER, FakeDevice, registryFor, renderApplication } from '@testing/application_harness';

// The chat screen over the whole application as the composition root builds it, with the room in the
// in-memory document database of the fake device.

process.env.TZ = 'UTC';
// The first render of the whole application loads its fonts and may be slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * The phone number ties the fixtures together: it ends the room's name below and is the `sendBy`
 * of the customer's messages.
 */
const CUSTOMER = { name: 'Sari Wulandari', lat: '-3.3', lon: '114.6', phone: '082222' };
/**
 * The driver's number, an underscore and the customer's phone. Seeded messages appear on the
 * screen because the application arrives at the same path.
 */
const ROOM = ['chatRoom', `${DRIVER.whatsapp}_082222`];
const MESSAGES = [...ROOM, 'chats'];

/**
 * Opens the chat from the login page. It waits for the page and not for the messages: the page is
 * also there while "Loading..." shows, so tests that need the list wait for `chat-list`
 * themselves. Messages or mocks that the first subscription must meet belong on the device before
 * this call.
 */
async function openChat(device = new FakeDevice(DRIVER)) {
  const { navigation } = await renderApplication(device, 'LoginPage', 'login-page', registryFor(device));
  await act(async () => navigation.navigatorKey.navigate('ChatPage', { customer: CUSTOMER }));
  await screen.findByTestId('chat-page');
  return { device, navigation, documents: device.platform.documents };
}

/**
 * Reads the database directly, so that a message stored twice is counted twice whatever the screen
 * shows.
 */
async function storedTexts(device: FakeDevice): Promise<unknown[]> {
  return (await device.platform.documents.getDocuments(MESSAGES)).map((doc) => doc.fields.message);
}

describe('ChatPage', () => {
  it("shows the customer's name and the messages, newest at the bottom, own ones at the right in blue", async () => {
    const device = new FakeDevice(DRIVER);
    const { documents } = device.platform;
    // With the time zone set to UTC above, 1_700_000_000_000 ms is drawn as 22:13:20, and the
    // second message, 60,000 ms later, as 22:14:20.
    await documents.addDocument(MESSAGES, { message: 'Halo pak', sendBy: '082222', time: 1_700_000_000_000 });
    // Written by the same driver from another phone: still the driver's own.
    await documents.addDocument(MESSAGES, {
      message: 'Siap',
      sendBy: DRIVER.whatsapp!,
      time: 1_700_000_060_000,
    });
    await openChat(device);

    expect(screen.getByRole('header')).toHaveTextContent('Sari Wulandari');
    // The order of texts within a row is checked too: an own message has its time before the
    // bubble, a customer's message has it after.
    const rows = await screen.findAllByTestId('chat-message');
    // The list is inverted: the first row drawn is the newest, at the bottom.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['22:14:20', 'Siap'],
      ['Halo pak', '22:13:20'],
    ]);
    expect(within(rows[0]!).getByTestId('chat-bubble-own')).toHaveStyle({
      backgroundColor: '#0688F7',
      borderColor: '#073B67',
    });
    expect(within(rows[1]!).getByTestId('chat-bubble-customer')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: '#DBBE2C',
    });
  });

  it('shows an empty room for a customer without one, and a new message as it arrives', async () => {
    const { documents } = await openChat();
    await screen.findByTestId('chat-list');
    expect(screen.queryAllByTestId('chat-message')).toHaveLength(0);

    // The write notifies the open subscription, which sets state in the screen, hence `act`.
    await act(() => documents.addDocument(MESSAGES, { message: 'Masih lama?', sendBy: '082222', time: 5 }));

    expect(await screen.findByText('Masih lama?')).toBeOnTheScreen();
  });

  it('sends nothing for an empty field, sends spaces as typed, and clears the field at once', async () => {
    const { device } = await openChat();
    await screen.findByTestId('chat-list');
    const input = screen.getByTestId('chat-input');

    // Pressed while the field is still empty. Had this stored something, the list of texts at the
    // end would hold a second entry.
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.changeText(input, '   ');
    fireEvent(input, 'submitEditing');
    // Checked without waiting: the field is emptied when the send starts, not when the write is
    // answered.
    expect(input.props.value).toBe('');

    expect(await screen.findByTestId('chat-bubble-own')).toBeOnTheScreen();
    expect(await storedTexts(device)).toEqual(['   ']);
  });

  it('shows the messages it can read when the room also holds one it cannot', async () => {
    const device = new FakeDevice(DRIVER);
    const { documents } = device.platform;
    // The time is a word instead of a number, which makes this one message unreadable. It is left
    // out, and the row count of 1 below shows that it does not take the other message with it.
    await documents.addDocument(MESSAGES, { message: 'Halo', sendBy: '082222', time: 'kemarin' });
    await documents.addDocument(MESSAGES, { message: 'Sudah dekat?', sendBy: '082222', time: 5 });
    await openChat(device);

    expect(await screen.findByText('Sudah dekat?')).toBeOnTheScreen();
    expect(screen.getAllByTestId('chat-message')).toHaveLength(1);
  });

  it('shows "Terjadi kesalahan" when the query itself fails', async () => {
    const device = new FakeDevice(DRIVER);
    // Replaced before the chat opens, because the screen subscribes as it mounts.
    jest
      .spyOn(device.platform.documents, 'watchNewestFirst')
      .mockImplementation((_path, _field, listener) =>
        refusedWatch(listener, new Error('permission-denied')),
      );
    await openChat(device);

    expect(await screen.findByText('Terjadi kesalahan')).toBeOnTheScreen();
  });

  it('says so when a message could not be stored, and gives its text back to an empty field', async () => {
    const { documents } = await openChat();
    await screen.findByTestId('chat-list');
    // Rejects one write; later calls reach the real method again.
    jest.spyOn(documents, 'addDocument').mockRejectedValueOnce(new Error('unavailable'));
    const input = screen.getByTestId('chat-input');

    fireEvent.changeText(input, 'Saya di depan');
    fireEvent.press(screen.getByTestId('chat-send'));

    expect(await screen.findByText('Pesan gagal terkirim')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('Saya di depan');
  });

  it('sends a message that failed again as the same message, so that the room holds it once', async () => {
    const { device, documents } = await openChat();
    await screen.findByTestId('chat-list');
    // Taken before the spy replaces the method, and bound so that it still works on this database
    // when called on its own.
    const real = documents.addDocument.bind(documents);
    const add = jest.spyOn(documents, 'addDocument');
    // The first write lands but its reply is lost; the room shows it only after the failure is told.
    add.mockImplementationOnce(async (...args) => {
      // Writes with the same arguments, id included, 200 ms after the send has been reported as
      // failed.
      setTimeout(() => void real(...args), 200);
      throw new Error('unavailable');
    });
    const input = screen.getByTestId('chat-input');

    fireEvent.changeText(input, 'Saya di depan');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Pesan gagal terkirim')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('Saya di depan');
    // The field holds the returned text unchanged, so the draft reuses the failed message and its
    // id instead of making a new one.
    fireEvent.press(screen.getByTestId('chat-send')); // sent again before the room shows the first one

    expect(await screen.findByText('Saya di depan')).toBeOnTheScreen();
    // Waits 300 ms, longer than the 200 ms delay, so that the late first write has landed before
    // the messages are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await storedTexts(device)).toEqual(['Saya di depan']);
    // The third argument of `addDocument` is the message's id.
    const [first, again] = add.mock.calls.map((call) => call[2]);
    expect(again).toBe(first);

    // Changed before it is sent again, it is another message.
    add.mockRejectedValueOnce(new Error('unavailable'));
    fireEvent.changeText(input, 'Sebentar');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The text coming back to the field shows that the failure has been handled. Editing earlier
    // would test another case, as a text begun in the meantime is kept.
    expect(await screen.findByDisplayValue('Sebentar')).toBeOnTheScreen();
    fireEvent.changeText(input, 'Sebentar lagi');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Sebentar lagi')).toBeOnTheScreen();
    // Four writes went through the spy with three ids: the first two share one, "Sebentar" has the
    // second and "Sebentar lagi" the third.
    expect(new Set(add.mock.calls.map((call) => call[2])).size).toBe(3);
  });

  it('reports no failure for a message the room shows as stored, and takes it out of the field once shown', async () => {
    const { device, documents } = await openChat();
    await screen.findByTestId('chat-list');
    // Stored, the room shows it, and only then the reply is lost.
    const real = documents.addDocument.bind(documents);
    // The order matters here: the message is stored and shown first, and the write is rejected 200
    // ms later.
    jest.spyOn(documents, 'addDocument').mockImplementationOnce(async (...args) => {
      await real(...args);
      await new Promise((resolve) => setTimeout(resolve, 200));
      throw new Error('unavailable');
    });
    const input = screen.getByTestId('chat-input');

    fireEvent.changeText(input, 'Saya di depan');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Saya di depan')).toBeOnTheScreen();
    // Lets the rejection arrive; without the wait, the checks below would pass before there was a
    // failure to report.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(screen.queryByText('Pesan gagal terkirim')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(await storedTexts(device)).toEqual(['Saya di depan']);
  });

  it('shows "Loading..." while no driver is cached', async () => {
    // A device made without a driver. The message list is not mounted in this state, so the room
    // is not subscribed to either.
    await openChat(new FakeDevice());

    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  it('mounts only the messages near the screen of a long room, and ends its subscription when it goes', async () => {
    const device = new FakeDevice(DRIVER);
    const { documents } = device.platform;
    // The times rise with the number, so "pesan 2999" is the newest and belongs to the first rows
    // drawn.
    for (let i = 0; i < 3000; i++)
      await documents.addDocument(MESSAGES, { message: `pesan ${i}`, sendBy: '082222', time: i });
    const { navigation } = await openChat(device);

    expect(await screen.findByText('pesan 2999')).toBeOnTheScreen();
    expect(screen.getAllByTestId('chat-message').length).toBeLessThan(100);
    expect(documents.openWatches).toBe(1);

    // Going back unmounts the page, and the count of open watches must fall from 1 to 0.
    await act(async () => navigation.navigatorKey.goBack());
    expect(documents.openWatches).toBe(0);
  });
});
