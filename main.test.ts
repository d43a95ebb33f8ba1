// Start-up runs when the entry module loads, so each test loads it afresh.
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the entry module and its collaborators afresh */
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The native modules of the map and of local notifications exist only in a phone build; start-up
// makes their adapters without using them.
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, Marker: () => null }));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {},
  EventType: {},
  AndroidImportance: {},
}));

// Loading the whole application's modules afresh takes a while on a busy machine.
jest.setTimeout(30_000);

function loadEntry(arrange: () => void = () => undefined) {
  let registered: jest.Mock | undefined;
  let log: jest.SpyInstance | undefined;
  let started: Promise<void> | undefined;
  jest.isolateModules(() => {
    registered = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo').registerRootComponent;
    registered.mockClear();
    log = jest.spyOn(require('./src/core/diagnostics/diagnostics').diagnostics, 'log');
    arrange();
    started = require('./main').started;
  });
  return { registered: registered!, log: log!, started: started! };
}

describe('start-up', () => {
  it('shows the application once every step has finished', async () => {
    const { registered, log, started } = loadEntry();
    await started;
    expect(log.mock.calls).toEqual([]);
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('shows no screen and leaves the error on the console when a step fails', async () => {
    const { registered, log, started } = loadEntry(() => {
      const { LocalStore } = require('./src/core/store/local_store');
      jest.spyOn(LocalStore.prototype, 'openBox').mockRejectedValueOnce(new Error('storage unavailable'));
    });
    await started;
    expect(registered).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Start-up failed', 'Error: storage unavailable');
  });
});
