import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Data reaches screens only through the gateway slots of AppServices.
const screenRestrictions = {
  patterns: [
    {
      group: ['**/core/api/repositories', '**/core/api/repositories/**'],
      message: 'Screens and widgets reach data through the AppServices gateways.',
    },
    { group: ['**/core/data', '**/core/data/**'], message: 'Screens and widgets never touch the demo store.' },
    { group: ['**/core/api/apiClient', '**/core/api/apiClient.ts'], message: 'Screens and widgets never use the API client.' },
  ],
};

// The data layer runs unchanged in Node: nothing of React or the screens.
const coreRestrictions = {
  paths: [
    { name: 'react', message: 'core/ holds no React.' },
    { name: 'react-dom', message: 'core/ holds no React.' },
  ],
  patterns: [
    { group: ['**/ui', '**/ui/**', '**/screens', '**/screens/**', '**/widgets', '**/widgets/**'], message: 'core/ never imports the screen layer.' },
  ],
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/test-results/**', '**/playwright-report/**', 'app/dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenRestrictions] },
  },
  {
    files: ['app/src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestrictions] },
  },
  prettier,
);
