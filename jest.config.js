// Every worker loads the application again for each of its test files, and Node lets a heap grow far
// past what is still alive. Ending a worker with a heap of a gigabyte and more took longer than the half
// second Jest waits before it force-exits the worker and reports that it failed to exit gracefully. A
// bounded heap is collected sooner, and its worker ends in time. The largest file keeps about 200 MB
// alive. Set here, the bound reaches the workers however Jest is started, and not Jest's own process.
process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, '--max-old-space-size=1024'].filter(Boolean).join(' ');

const shared = {
  // The layers' aliases, as tsconfig.json declares them for the compiler, Metro and tsx.
  moduleNameMapper: {
    '^@(core|data|domain|platform|presentation|testing)/(.*)$': '<rootDir>/src/$1/$2',
    '^@sandbox/(.*)$': '<rootDir>/sandbox/$1',
    '^@di/(.*)$': '<rootDir>/di/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

// The application's own tests (its layers, the composition root, the entry) run once for each phone,
// so that every branch on the platform runs on the platform it is for: each preset resolves the
// `.ios`/`.android` modules and sets `Platform.OS`.
const APPLICATION_TESTS = ['<rootDir>/{src,di}/**/*.test.{ts,tsx}', '<rootDir>/main.test.tsx'];
const forPhone = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  testMatch: APPLICATION_TESTS,
  setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest.phone.setup.ts'],
});

module.exports = {
  projects: [
    forPhone('ios'),
    forPhone('android'),
    // The rest (the sandbox, the relay, the integration tests against the sandbox, the build and its
    // scripts) runs once.
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'tools',
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/e2e/',
        '<rootDir>/src/',
        '<rootDir>/di/',
        '<rootDir>/main.test.tsx',
      ],
    },
  ],
  // Console lines are kept with the test that wrote them and shown only when it fails; a green run
  // prints the summary alone. Jest's summary would repeat the failures past its threshold.
  verbose: false,
  // Screen tests render the whole application; on a loaded machine one can pass Jest's default 5 s.
  testTimeout: 30_000,
  reporters: ['<rootDir>/scripts/failing_tests_reporter.js', ['summary', { summaryThreshold: Infinity }]],
};
