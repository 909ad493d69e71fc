const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Layers import downwards only: app -> signedIn -> features -> shared -> core. What two features both need
// lives in shared/. Route tests may import the route files they render.
function layerZones({ routesImportable }) {
  return [
    {
      target: './src/features',
      from: routesImportable ? ['./src/signedIn'] : ['./src/app', './src/signedIn'],
      message: 'Routes import features, never the other way round.',
    },
    ...(routesImportable
      ? []
      : [
          {
            target: './src',
            from: './src/testing',
            message: 'src/testing serves tests and fixtures only.',
          },
        ]),
    {
      target: './src/core',
      from: routesImportable
        ? ['./src/signedIn', './src/features', './src/shared']
        : ['./src/app', './src/signedIn', './src/features', './src/shared'],
      message: 'core is the bottom layer: it imports neither features nor shared.',
    },
    {
      target: './src/shared',
      from: ['./src/app', './src/signedIn', './src/features'],
      message: 'shared serves every feature: it imports no feature.',
    },
    ...features.map((feature) => ({
      target: `./src/features/${feature}`,
      from: './src/features',
      except: [`./${feature}`],
      message: 'A feature imports no other feature: move what both need to shared/.',
    })),
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.cache/*', '.expo/*', 'e2e/artifacts/*', 'public/*', '!public/sw.js'],
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Resolves the @/ alias, so the layer rule sees through it.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ routesImportable: false }) }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.ts', 'src/**/*.testing.ts', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ routesImportable: true }) }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/widgets/paper.ts', 'src/core/utils/router.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message:
                'Import Paper pieces from src/shared/widgets/paper.ts (its index sets up every component at start-up).',
            },
            {
              name: 'expo-router',
              message:
                'Import the router from src/core/utils/router.ts (its index brings every layout and view into the scripts).',
            },
          ],
          patterns: [
            {
              regex: '^\\.\\./',
              message: 'Import from another folder through @/ (for example @/core/utils/navigation).',
            },
          ],
        },
      ],
    },
  },
  // Imports in four groups (node's own, packages, the app's own through @/, the folder's own files),
  // each sorted.
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // Sizes. Tests are left out: a describe block is a list of cases, and a table row's columns arrive
  // as positional parameters.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{mjs,ts}', 'public/sw.js'],
    ignores: ['**/*.test.{ts,tsx,mjs}'],
    rules: {
      'max-params': ['error', 4],
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
      'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Calendar parts in the order Date and Date.UTC take them; a caller writes only the leading ones.
    files: ['src/core/utils/dateTime.ts'],
    rules: { 'max-params': ['error', 8] },
  },
]);
