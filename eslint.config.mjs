import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers may only reach downwards: screens through use cases and the registry, the domain through
// nothing but itself and the core, and no layer below the screens into React Native.
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/domain/**'],
    rules: restrict([
      {
        group: ['**/data/**', '**/presentation/**', '**/platform/**'],
        message: 'The domain depends on nothing outside itself and the core.',
      },
      {
        group: ['react-native', 'react-native/**', 'expo', 'expo-*'],
        message: 'The domain is platform-free.',
      },
    ]),
  },
  {
    files: ['src/presentation/**'],
    rules: restrict([
      {
        group: ['**/data/data_sources/**'],
        message: 'Screens reach data through use cases, repositories and the registry.',
      },
    ]),
  },
  {
    files: ['src/data/**', 'src/core/**'],
    rules: restrict([{ group: ['**/presentation/**'], message: 'Only screens depend on screens.' }]),
  },
  {
    files: [
      'src/core/utils/navigation_service.ts',
      'src/core/utils/fcm_helper.ts',
      'src/core/utils/notification_helper.ts',
      'src/core/utils/reusable*.tsx',
      'src/core/utils/style.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['sandbox/**'],
    rules: restrict([
      {
        group: ['**/src/**', '**/di/**', '**/main'],
        message: 'The sandbox is written from the protocol, not from the application.',
      },
    ]),
  },
  {
    // The sandbox and the test tools print to their own terminal (the test setup watches console lines);
    // the application goes through diagnostics.
    files: ['sandbox/logger.ts', 'e2e/**', 'scripts/**', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: restrict([
      {
        group: [
          'expo-secure-store',
          '@react-native-firebase/*',
          '@notifee/*',
          'react-native-maps',
          '@react-native-community/netinfo',
          'expo-location',
          'node:*',
        ],
        message: 'Device services are reached through src/platform.',
      },
    ]),
  },
);
