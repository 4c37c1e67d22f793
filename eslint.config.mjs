// One lint for every workspace: `npm run lint` at the root.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const typeScript = ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'];
const javaScript = ['**/*.js', '**/*.mjs', '**/*.cjs'];

// The app's layers, low to high: a layer may import its own and lower ones, never a higher one.
// theme.ts, settings.ts and images.ts sit beside them and anyone may import them.
const appLayers = ['platform', 'services', 'ui', 'navigation', 'screens', 'shell'];
const appTop = ['./app/src/app_shell.tsx', './app/src/main.tsx'];
const layerZones = appLayers.slice(0, -1).map((layer, index) => ({
  target: `./app/src/${layer}`,
  from: [...appLayers.slice(index + 1).map((higher) => `./app/src/${higher}`), ...appTop],
  message: `${layer}/ is below ${appLayers.slice(index + 1).join(', ')}: hand what it needs in from above.`,
}));

export default defineConfig(
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    'app/.expo/',
    'e2e/test-results/',
    '**/data/',
    // Outside the linted code: the app's build set-up, native modules and config plugins.
    'app/*',
    '!app/src/',
    '!app/scripts/',
    '!app/jest.setup.ts',
  ]),

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: [...typeScript, ...javaScript] })),
  {
    languageOptions: {
      parserOptions: {
        // Each file is checked against its own workspace's tsconfig.
        // The build helpers' declarations sit beside their plain JavaScript, outside any workspace.
        projectService: { allowDefaultProject: ['scripts/*.d.mts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // Plain JavaScript carries no types to check against (no checkJs): the type-aware rules would only see `any`.
    files: javaScript,
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: typeScript,
    rules: {
      // `_name` marks an argument a signature needs but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // An async function without await is how this code returns the promise a caller's type asks for
      // (react-admin's providers, stubs of async services); a forgotten await is no-floating-promises' catch.
      '@typescript-eslint/require-await': 'off',
      // React ignores what an event handler returns; a promise still must not be left floating inside it.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // node:test's test() and describe() return a promise the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
    },
  },

  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] })],
    },
    rules: {
      // Node's modules, then packages, then the project's own files, each group in alphabetical order.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['app/src/**'],
    // A test may put layers together the way the shell does.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/test_support/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },

  {
    files: ['app/src/**'],
    rules: {
      // Metro bundles pictures and fonts only through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|PNG|jpe?g|gif|ttf)$'] }],
    },
  },
  {
    files: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/jest.setup.ts'],
    rules: {
      // jest.mock() factories run before the file's imports, so they require what they use.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/src/**', 'console/src/**'],
    extends: [reactHooks.configs.flat.recommended],
    rules: {
      // A missing dependency is a stale value on screen: an error, like every other finding.
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'app/scripts/**', 'contract/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/src/**', 'console/src/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
  },
  {
    // Injected into the page under test: it runs in the browser, not in Node.
    files: ['e2e/**/*.page.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    // CommonJS modules (autocannon's load scripts are loaded with require) import with require.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },

  // Last: formatting belongs to Prettier, so no lint rule may argue with it.
  prettier,
);
