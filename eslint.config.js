import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The page's objects, which pure logic never reaches for. */
const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'Element',
  'HTMLElement',
  'HTMLCanvasElement',
  'CanvasRenderingContext2D',
  'OffscreenCanvas',
  'Path2D',
  'Image',
  'ResizeObserver',
  'getComputedStyle',
  'requestAnimationFrame',
  'requestIdleCallback',
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'assets/', 'test-results/', '.cache/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Command-line programs report on the console.
    files: ['scripts/**', 'tools/**', 'bench/**', 'server/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Files stay short enough to read through; blank lines count, as the reader sees them.
    files: ['src/**'],
    rules: { 'max-lines': ['error', { max: 600, skipBlankLines: false, skipComments: false }] },
  },
  {
    // Pure logic stays free of React and the DOM so it runs headless and in workers.
    files: ['src/model/**', 'src/util/**', 'src/state/**', 'src/store/reducer/**', 'src/game/**', 'src/characters/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-*', '@ionic/*', '**/widgets/**', '**/screens/**', '**/rendering/**'] }],
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
    },
  },
  {
    // Widgets are the parts screens are built from, never the other way round.
    files: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/screens/**'], message: 'A widget may not import a screen: move what both need down to a layer both can import.' }] }],
    },
  },
);
