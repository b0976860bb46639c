import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Names the browser has and Node lacks: server code that reaches for one is a fault.
const browserOnlyGlobals = Object.keys(globals.browser).filter((name) => !(name in globals.node));

// Names only one of the browser and Node has.
const contractForbiddenGlobals = [
  ...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)]),
].filter((name) => !(name in globals['shared-node-browser']));

// The contract is what both sides import, so it imports neither, nor Node's modules.
const contractRestrictions = {
  patterns: [
    { group: ['node:*'], message: 'The contract uses no Node built-ins.' },
    {
      group: ['**/app/**', '**/server/**', '@tarvo/app', '@tarvo/server'],
      message: 'The contract imports neither side.',
    },
  ],
  paths: ['fs', 'path', 'crypto', 'os', 'http', 'url', 'buffer', 'stream', 'util', 'events'].map(
    (name) => ({ name, message: 'The contract uses no Node built-ins.' }),
  ),
};

// Data reaches screens only through the gateways of Services (useServices).
const screenRestrictions = {
  patterns: [
    {
      group: ['**/core/api/repositories', '**/core/api/repositories/**'],
      message: 'Features and widgets reach data through the gateways of useServices().',
    },
    {
      group: ['**/core/data', '**/core/data/**'],
      message: 'Features and widgets never touch the demo store.',
    },
    {
      group: ['**/core/api/apiClient', '**/core/api/apiClient.ts'],
      message: 'Features and widgets never use the API client.',
    },
  ],
};

// The data layer runs unchanged in Node: nothing of React or the screens.
const coreRestrictions = {
  paths: [
    { name: 'react', message: 'core/ holds no React.' },
    { name: 'react-dom', message: 'core/ holds no React.' },
  ],
  patterns: [
    {
      group: ['**/ui', '**/ui/**', '**/features', '**/features/**', '**/widgets', '**/widgets/**'],
      message: 'core/ never imports the screen layer.',
    },
    {
      group: ['**/composition', '**/composition/**'],
      message: 'core/ is what the composition root builds on, never the other way round.',
    },
  ],
};

// A feature reaches another only through its index.ts; the shared layers never reach a feature.
// navigation/ and the app's root modules may load a feature's screen modules directly, so each
// screen keeps its own chunk.
const features = ['launch', 'account', 'films', 'music', 'creator', 'downloads'];
const featureZones = [
  ...features.map((name) => ({
    target: `./app/src/features/${name}`,
    from: './app/src/features',
    except: [
      `./${name}`,
      ...features.filter((other) => other !== name).map((o) => `./${o}/index.ts`),
    ],
    message: 'Import another feature only through its index.ts.',
  })),
  {
    target: [
      'core',
      'ui',
      'platform',
      'services',
      'composition',
      'theme',
      'widgets',
      'testing',
    ].map((layer) => `./app/src/${layer}`),
    from: './app/src/features',
    message: 'The shared layers never depend on a feature.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/dist-test-*/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // No module may take part in an import cycle, a lazily imported or type-only one included.
    files: [
      'contract/**/*.ts',
      'server/**/*.ts',
      'app/**/*.{ts,tsx,js,mjs}',
      'scripts/**/*.{js,mjs}',
      'bench/**/*.{ts,mjs}',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // No promise left unawaited, handed where nothing waits for it, or awaited when it is none.
    files: ['contract/src/**/*.ts', 'server/**/*.ts', 'app/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The server and the app's core/ run in Node: a DOM global there is a fault.
    files: ['server/**/*.ts', 'app/src/core/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-globals': ['error', ...browserOnlyGlobals] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenRestrictions] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    // The root, the toolkit and the navigation reach data as screens do: through useServices().
    files: ['app/src/TarvoApp.tsx', 'app/src/navigation/**/*.{ts,tsx}', 'app/src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenRestrictions] },
  },
  {
    files: ['app/src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestrictions] },
  },
  {
    // The contract runs in the browser and in Node alike: neither one's facilities, nor either side.
    files: ['contract/**/*.ts'],
    languageOptions: { globals: { ...globals['shared-node-browser'] } },
    rules: {
      'no-restricted-globals': ['error', ...contractForbiddenGlobals],
      'no-restricted-imports': ['error', contractRestrictions],
    },
  },
  prettier,
);
