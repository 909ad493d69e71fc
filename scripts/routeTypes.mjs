// Writes the route types that typed routes check against (.expo/types/router.d.ts), the same file
// `expo start` writes, so that a typecheck on a fresh clone sees them without a dev server.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const appRoot = path.join(root, 'src/app');
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

const fromProject = createRequire(path.join(root, 'package.json'));
const fromCli = createRequire(fromProject.resolve('expo/node_modules/@expo/cli/package.json', { paths: [root] }));
const { getTypedRoutesDeclarationFile } = fromCli('@expo/router-server/build/typed-routes/generate');
const { EXPO_ROUTER_CTX_IGNORE } = fromProject('expo-router/_ctx-shared');
const { requireContext } = fromProject('expo-router/internal/testing');

const declarations = getTypedRoutesDeclarationFile(requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE));
const typesDir = path.join(root, '.expo/types');
fs.mkdirSync(typesDir, { recursive: true });
fs.writeFileSync(path.join(typesDir, 'router.d.ts'), declarations);
fs.writeFileSync(
  path.join(root, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore',
);
