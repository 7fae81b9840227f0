// Writes the typed routes' declarations (.expo/types/router.d.ts and expo-env.d.ts) the way
// `expo start` does, without starting a bundler or a server, so `tsc` checks every address
// given to the router on a clean clone too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The expo-router plugin's `root` in app.config.ts.
const routesDir = join(root, 'routes');

// The generator ships with the Expo CLI; required from there, as the CLI itself does.
const projectRequire = createRequire(join(root, 'package.json'));
const cliRequire = createRequire(
  projectRequire.resolve('@expo/cli/package.json', {
    paths: [dirname(projectRequire.resolve('expo/package.json'))],
  }),
);
const { getTypedRoutesDeclarationFile } = cliRequire(
  '@expo/router-server/build/typed-routes/generate',
);
const { requireContext } = cliRequire('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = cliRequire('expo-router/_ctx-shared');

process.env.EXPO_ROUTER_APP_ROOT = routesDir;
const context = requireContext(routesDir, true, EXPO_ROUTER_CTX_IGNORE);
if (context.keys().length === 0) {
  console.error(`route-types: no route files under ${routesDir}`);
  process.exit(1);
}

const typesDir = join(root, '.expo', 'types');
mkdirSync(typesDir, { recursive: true });
writeFileSync(join(typesDir, 'router.d.ts'), getTypedRoutesDeclarationFile(context, {}));
// The same text `expo start` writes.
writeFileSync(
  join(root, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore',
);
