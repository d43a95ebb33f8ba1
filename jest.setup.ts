import { format } from 'node:util';

// No console line of the whole run may carry a secret: the sandbox's API password and authorization,
// its push key, or a driver token of the tests (every test token contains "secret-token").
const SECRETS = [
  'sandbox-secret1',
  'sandbox-fcm-relay-key',
  'c2FuZGJveGFwOnNhbmRib3gtc2VjcmV0MQ==',
  'secret-token',
];

// Every line is kept for the guard, and handed on tagged with the test that wrote it, so that the
// project's reporter (scripts/failing_tests_reporter.js) shows it only when that test fails. The guard
// reads each line as the console prints it: an error with its stack and own fields, as React reports
// one that a boundary caught.
const written: string[] = [];
for (const method of ['log', 'info', 'warn', 'error'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const line = format(...args);
    written.push(line);
    original(`\u0000test:${expect.getState().currentTestName ?? ''}\u0000${line}`);
  };
}

afterAll(() => {
  const leaks = written.filter((line) => SECRETS.some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
});

// The application reads its build settings from the Expo configuration; tests get the same defaults
// that a build without settings gets.
jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const makeConfig = require('./app.config').default;
  return { __esModule: true, default: { expoConfig: makeConfig({ config: {} }) } };
});
