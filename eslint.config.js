import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const vendorSdks = ['@capacitor/*', '@capacitor-community/*', '@sentry/*'];

// The layer map (README, "Layout"): each folder and the folders it may import. Every arrow that is
// not listed is a zone below, so a new import up or across fails lint.
const layers = {
  app: ['ahead', 'features', 'ui', 'model', 'services', 'loading', 'config', 'platform', 'lib'],
  // Work ahead of need: loading ahead, styles made at build time, the player drawn once ahead.
  ahead: ['features', 'ui', 'model', 'services', 'loading', 'config', 'platform', 'lib'],
  features: ['ui', 'model', 'services', 'loading', 'config', 'platform', 'lib'],
  ui: ['model', 'services', 'loading', 'config', 'platform', 'lib'],
  services: ['model', 'loading', 'config', 'platform', 'lib'],
  model: ['lib'],
  loading: ['lib'],
  config: ['model'], // types only: see the config block below
  platform: ['lib'],
  lib: [],
};
const features = ['about', 'custom-page', 'dashboard', 'player', 'rate-prompt'];
// Test support (src/test/, *.fake.ts, *.fixture.ts) imports anything; only tests and other test
// support import it.
const testSupport = ['./src/test/**', './src/**/*.fake.ts', './src/**/*.fixture.ts'];
const testSupportFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/*.fake.ts', 'src/**/*.fixture.ts'];

const layerZones = Object.entries(layers).flatMap(([layer, allowed]) =>
  Object.keys(layers)
    .filter((other) => other !== layer && !allowed.includes(other))
    .map((other) => ({
      target: `./src/${layer}`,
      from: `./src/${other}`,
      message: `${layer} may not import ${other} (the layer map in the README).`,
    })),
);
// The shell reaches the work ahead through its one seam.
const seamZones = ['./src/app', './src/main.tsx'].map((target) => ({
  target,
  from: './src/ahead',
  except: ['./work-ahead.ts'],
  message: 'The shell reaches the work ahead only through src/ahead/work-ahead.ts.',
}));
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      message: 'Features never import each other: move what both use down a layer.',
    })),
);
const testZones = [{ target: './src', from: testSupport, message: 'Only tests use the test support.' }];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'bench/.dist-*',
      'node_modules',
      'public',
      'android',
      'coverage',
      'dev-dist',
      'test-results',
      '.probe',
      // What the lint test writes for a moment; left behind only by a run that was killed.
      'src/**/lint-fixture-*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    // Without a resolver the zones match no extensionless import and can never fail; no-cycle
    // also needs the TypeScript extensions, or it reads no .ts file it is led to.
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      // One order everywhere: packages, then the app's own modules from far to near, each group
      // alphabetical; side-effect imports (styles, fonts) stay where they stand.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...seamZones, ...featureZones] }],
    },
  },
  {
    // Test support is for tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testSupportFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...seamZones, ...featureZones, ...testZones] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: vendorSdks, message: 'Reach vendor SDKs and Capacitor through src/platform.' }],
        },
      ],
    },
  },
  {
    // The model is values and pure functions: no views.
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: vendorSdks, message: 'Reach vendor SDKs and Capacitor through src/platform.' },
            {
              group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'The model draws nothing.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/config/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../config', '!../config/*'],
              allowTypeImports: true,
              message: 'config holds data and imports only types.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'tools/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
