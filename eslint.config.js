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
const FLOWS = ['location', 'routing', 'store', 'list_sheets', 'map_view'];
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
    message: 'From the screen a flow imports only the record’s type (`import type`) and the busy protocol.',
  },
];
const nothingOutside = (message) => [{ group: ['../*', '../**'], message }];
const room = (folder, message) => ({ group: [`../${folder}`, `../${folder}/*`], message });
// Among the flows: the list sheets show the records and search again, so the records and the
// route search never reach the sheets, and the records never reach the route search.
const sheetsAboveThem = room('list_sheets', 'The list sheets sit above the records and the route search.');
// The map view draws through the platform's interfaces; only the composition root picks what
// stands behind them (the browser's, the device's, the map component's own camera).
const platformImplementations = {
  regex:
    '^\\.\\./platform/(\\w+_(browser|capacitor)|maplibre_camera|http_fetch|http_time_limit|device_location|location_head_start|message_queue|sheet_host|service_worker)$',
  message: 'The map view uses the platform’s interfaces; the composition root builds their implementations.',
};
const refused = {
  routing: [sheetsAboveThem],
  store: [
    sheetsAboveThem,
    room('routing', 'The route search writes the records; the records know no search.'),
  ],
  map_view: [platformImplementations],
};
const direction = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
const tests = 'src/**/*.test.{ts,tsx}';
// What several tests of a room share; test code, which only tests import.
const fixtures = 'src/**/*_fixtures.ts';

const directionRules = [
  { files: ['src/chrome/**'], rules: direction(noRoot) },
  { files: ['src/screen/**'], rules: direction([...noRoot, ...noChrome]) },
  ...FLOWS.flatMap((folder) => {
    const above = [...noRoot, ...noChrome, ...(refused[folder] ?? [])];
    return [
      {
        files: [`src/${folder}/**`],
        ignores: [tests, fixtures],
        // The busy protocol is the screen's own, and each long flow sets it where it starts and ends.
        rules: direction([...above, ...onlyTheRecordsType('busy')]),
      },
      // A flow's test builds the record it drives, by hand or through the screen's test driver.
      {
        files: [`src/${folder}/*.test.{ts,tsx}`, `src/${folder}/*_fixtures.ts`],
        rules: direction([...above, ...onlyTheRecordsType('busy|map_page_state|screen_driver')]),
      },
    ];
  }),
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
      'dist-demo-*',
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
  // The fakes, the fixtures and the screen's test driver serve the tests alone, so they never reach
  // the app's bundle; nor do the app's styles use what the oldest engine lacks.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [tests, fixtures, 'src/*/fakes.ts', 'src/*/fake_*.ts', 'src/screen/screen_driver.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/\\/(fakes|fake_\\w+|screen_driver|\\w+_fixtures)$/]',
          message: 'The fakes, the fixtures and the test driver are for tests only.',
        },
        // Android 11's web view is Chromium 83: no `inset` (87), flex `gap` (84) or `translate` (104).
        ...[
          'Property[key.name=/^(inset|gap|rowGap|columnGap|translate)$/]',
          'MemberExpression[object.property.name="style"][property.name=/^(inset|gap|translate)$/]',
          'Literal[value=/(^|[;{])\\s*(inset|gap|translate)\\s*:/]',
          'TemplateElement[value.raw=/(^|[;{])\\s*(inset|gap|translate)\\s*:/]',
        ].map((selector) => ({
          selector,
          message: 'Chromium 83 lacks this property: name the sides, use margins or a transform.',
        })),
      ],
    },
  },
  // Playwright fixtures take their dependencies by destructuring, even when there are none.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['tools/**/*.{mjs,js}', 'bench/**/*.mjs', '*.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
