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
    ignores: ['src/shared/widgets/paper.ts'],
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
]);
