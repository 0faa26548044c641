import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dist-demo',
      'node_modules',
      'android',
      'test-results',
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
  // Playwright fixtures take their dependencies by destructuring, even when there are none.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['tools/**/*.mjs', 'bench/**/*.mjs', '*.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
