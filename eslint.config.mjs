import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The folders' dependency direction (drawn in the README). A flat config applies only the last
// `no-restricted-imports` that matches a file, so each folder gets exactly one block with its whole
// list; `scripts/check_lint_probes.mjs` proves in the test run that every forbidden import is reported.

const DEVICE_LIBRARIES = [
  'expo-secure-store',
  'expo-location',
  '@react-native-firebase/*',
  '@notifee/*',
  '@react-native-community/netinfo',
  'react-native-maps',
  'leaflet',
  'node:*',
];

// The driver's record holds the access token, so the application keeps its data only in the store box,
// which phones encrypt at rest. Storage that is not encrypted is out of reach everywhere, and the web's
// own storage belongs to the web's store backend alone.
const UNENCRYPTED_STORAGE = [
  '@react-native-async-storage/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sqlite',
  'expo-sqlite/*',
  'react-native-mmkv',
];
const WEB_STORAGE = ['localStorage', 'sessionStorage', 'indexedDB'];
const WEB_STORAGE_BACKEND = 'src/platform/store_backend/local_storage_backend.ts';
const storageMessage = 'Data is kept only in the store box (encrypted at rest on phones).';

// React's hook rules, the ones it only warns about included: a missed dependency or a library the
// compiler cannot follow is as much a fault here as a ref read during render.
const hookRulesAsErrors = Object.fromEntries(
  Object.keys(reactHooks.configs.flat.recommended.rules).map((rule) => [rule, 'error']),
);

// The layers' aliases of tsconfig.json: a folder is out of reach whether an import climbs to it or
// names it by its alias (`@data/...` for src/data, `@sandbox/...` for sandbox/).
const ALIASES = {
  di: '@di',
  'src/core': '@core',
  'src/data': '@data',
  'src/domain': '@domain',
  'src/platform': '@platform',
  'src/presentation': '@presentation',
  sandbox: '@sandbox',
};
// Tests' helpers, which may reach across the layers, sit together under their own alias.
const TEST_HELPERS_ALIAS = '@testing';
function aliasesOf(name) {
  if (name === 'src')
    return Object.entries(ALIASES)
      .filter(([path]) => path.startsWith('src/'))
      .map(([, alias]) => alias);
  const [top, ...rest] = name.split('/');
  const alias = ALIASES[top] ?? ALIASES[`src/${top}`];
  return alias ? [[alias, ...rest].join('/')] : [];
}
const folder = (name) => [`**/${name}`, ...aliasesOf(name)].flatMap((path) => [path, `${path}/**`]);
const ROOT = [...folder('di'), '**/main', '**/start_up'];

/** What each folder of `src/` must not import; anything not listed is allowed. */
const LAYERS = {
  domain: {
    folders: ['data', 'presentation', 'platform'].flatMap(folder),
    libraries: ['react', 'react-native', 'react-native/**', 'expo', 'expo-*', '@expo/*'],
    why: 'The domain depends on nothing but itself and the core.',
  },
  presentation: {
    folders: folder('data/data_sources'),
    why: 'Screens reach data through use cases, repositories and the registry, never a data source.',
  },
  data: {
    folders: folder('presentation'),
    why: 'The data layer knows nothing of the screens.',
  },
  core: {
    folders: ['domain', 'data', 'presentation'].flatMap(folder),
    why: 'The core sits below the layers that use it.',
  },
  platform: {
    folders: ['core', 'domain', 'data', 'presentation'].flatMap(folder),
    devicesAllowed: true,
    why: 'Device services depend on nothing of the application.',
  },
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

// Text sizes and corner radii are the theme's tokens (`textSizes`, `radii`): a number written at the
// style, bare or through a scaling unit (`sp(14)`, `w(8)`), is reported; a circle's radius, half of a
// named size, is not. Device services draw in their platform's own look and import nothing of the
// application, so src/platform keeps its numbers.
const THEME = 'src/core/theme/**';
const SIZED = '/^(fontSize|border(Top|Bottom|Start|End)?(Left|Right|Start|End)?Radius)$/';
const NUMBER = 'Literal[raw=/^[0-9.]/]';
const themeMessage =
  'Text sizes and corner radii come from the theme: textSizes and radii of @core/theme/theme.';
const numericSizes = [
  `Property[key.name=${SIZED}] > ${NUMBER}`,
  `Property[key.name=${SIZED}] > CallExpression > ${NUMBER}`,
  `Property[key.name=${SIZED}] > BinaryExpression > ${NUMBER}.left`,
  `JSXAttribute[name.name=${SIZED}] > JSXExpressionContainer > ${NUMBER}`,
].map((selector) => ({ selector, message: themeMessage }));

function layerBlock([name, layer]) {
  const patterns = [
    { group: [...layer.folders, ...ROOT], message: layer.why },
    ...(layer.libraries ? [{ group: layer.libraries, message: 'The domain is platform-free.' }] : []),
    ...(layer.devicesAllowed
      ? []
      : [{ group: DEVICE_LIBRARIES, message: 'Device libraries are used only inside src/platform.' }]),
    { group: UNENCRYPTED_STORAGE, message: storageMessage },
  ];
  return {
    files: [`src/${name}/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'relay/dist/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'lint_probes/**',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    // Rules that read the types: a promise nobody awaits or hands on, a promise where nothing waits for
    // one, and an assertion of a type the compiler already knows.
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...hookRulesAsErrors,
      // Packages first, then the layers by their aliases, then the feature's own files.
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000'],
            ['^node:'],
            ['^@?\\w'],
            [`^(${[...Object.values(ALIASES), TEST_HELPERS_ALIAS].join('|')})(/|$)`],
            ['^'],
            ['^\\.'],
          ],
        },
      ],
      'simple-import-sort/exports': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(LAYERS).map(layerBlock),
  {
    files: ['src/**', 'di/**', 'main.tsx', 'start_up.ts'],
    ignores: [...TESTS, WEB_STORAGE_BACKEND],
    rules: {
      'no-restricted-globals': ['error', ...WEB_STORAGE.map((name) => ({ name, message: storageMessage }))],
      'no-restricted-properties': [
        'error',
        ...WEB_STORAGE.flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: storageMessage })),
        ),
      ],
    },
  },
  {
    files: ['src/**', 'di/**', 'main.tsx', 'start_up.ts'],
    ignores: [...TESTS, THEME, 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...numericSizes] },
  },
  {
    files: ['sandbox/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...folder('src'), ...ROOT],
              message: 'The sandbox is written from the protocol, not from the application.',
            },
          ],
        },
      ],
    },
  },
  {
    // The relay is deployed on its own: its image holds relay/ alone.
    files: ['relay/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...folder('src'), ...folder('sandbox'), ...ROOT],
              message: 'The relay is deployed alone and imports nothing outside relay/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The sandbox, the relay and the test tools print to their own terminal (the test setup watches
    // console lines); the application goes through diagnostics.
    files: ['sandbox/logger.ts', 'relay/log.ts', 'e2e/**', 'scripts/**', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
);
