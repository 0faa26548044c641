import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The platform layer is the only door to the outside world: flows reach devices, storage and the
// network through its interfaces, so every flow runs in a Node test against fakes.
const outsideWorld = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HttpClient from src/platform.' },
    { name: 'localStorage', message: 'Use the preference store from src/platform.' },
    { name: 'navigator', message: 'Reach devices through src/platform.' },
    { name: 'requestAnimationFrame', message: 'Use the FrameSource from src/platform.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['@capacitor/*'], message: 'Capacitor is used only inside src/platform.' },
        {
          group: ['maplibre-gl', 'maplibre-gl/*'],
          message: 'MapLibre is used only in map_view and platform.',
        },
      ],
    },
  ],
};

// Dependencies run one way: chrome → screen → flows → text forms and platform. Each folder names
// what it must not reach; the cycle check below catches the rest. Only the composition root (app.tsx,
// main.tsx) sees every room.
const FLOWS = ['location', 'routing', 'store', 'map_view'];
const noRoot = [{ group: ['../app', '../main'], message: 'Only the composition root builds the app.' }];
const noChrome = [
  {
    group: ['../chrome', '../chrome/*'],
    message: 'The record knows no view: the chrome reaches the screen, never the reverse.',
  },
];
const onlyTheRecordsType = (valueImportsAllowed) => [
  {
    regex: valueImportsAllowed
      ? `^\\.\\./screen(/(?!(${valueImportsAllowed})$).*)?$`
      : '^\\.\\./screen(/.*)?$',
    allowTypeImports: true,
    message: 'A flow imports only the record’s type from the screen (`import type`).',
  },
];
const nothingOutside = (message) => [{ group: ['../*', '../**'], message }];
const direction = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
const flowFiles = FLOWS.map((folder) => `src/${folder}/**`);
const tests = 'src/**/*.test.{ts,tsx}';

const directionRules = [
  { files: ['src/chrome/**'], rules: direction(noRoot) },
  { files: ['src/screen/**'], rules: direction([...noRoot, ...noChrome]) },
  {
    files: flowFiles,
    ignores: [tests],
    rules: direction([...noRoot, ...noChrome, ...onlyTheRecordsType()]),
  },
  // A flow's test builds the record it drives, by hand or through the screen's test driver.
  {
    files: flowFiles.map((folder) => `${folder}/*.test.{ts,tsx}`),
    rules: direction([...noRoot, ...noChrome, ...onlyTheRecordsType('map_page_state|screen_driver')]),
  },
  {
    files: ['src/text/**'],
    rules: direction([
      ...nothingOutside('The text forms are pure: they import nothing of the app.'),
      {
        group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'maplibre-gl', '@capacitor/*'],
        message: 'The text forms are pure: no toolkit, no map, no device.',
      },
    ]),
  },
  // The settings and the theme sit beneath every room, beside the platform.
  {
    files: ['src/*.ts'],
    ignores: [tests],
    rules: direction([
      { regex: '^\\./[^/]+/', message: 'The settings and the theme import no room of the app.' },
    ]),
  },
  {
    files: ['src/platform/**'],
    rules: direction(nothingOutside('The platform imports nothing above it.')),
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dist-test-*',
      'dist-demo',
      'node_modules',
      'android',
      'test-results',
      'test-results-*',
      'playwright-report',
      'bench/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/app.tsx'],
    rules: outsideWorld,
  },
  {
    files: ['src/map_view/**'],
    rules: {
      ...outsideWorld,
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor is used only inside src/platform.' }] },
      ],
    },
  },
  ...directionRules,
  // Type-only imports make no cycle: the flows name the record's type, the record calls the flows.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  // The fakes and the screen's test driver serve the tests alone, so they never reach the app's bundle.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [tests, 'src/platform/fakes.ts', 'src/screen/screen_driver.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/\\/(fakes|fake_time|screen_driver)$/]',
          message: 'The fakes and the test driver are for tests only.',
        },
      ],
    },
  },
  // Playwright fixtures take their dependencies by destructuring, even when there are none.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['tools/**/*.mjs', 'bench/**/*.mjs', '*.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
