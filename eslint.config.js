import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    // Pure logic stays free of React and the DOM so it runs headless and in workers.
    files: ['src/model/**', 'src/util/**', 'src/state/**', 'src/store/reducer/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-*', '@ionic/*', '**/widgets/**', '**/screens/**', '**/rendering/**'] }],
    },
  },
);
