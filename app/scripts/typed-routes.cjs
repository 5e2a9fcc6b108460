// Writes the route types that make a wrong route string fail the type check, with the generator
// `expo start` uses for its typed routes. The check runs it instead of the dev server, and the
// config leaves `experiments.typedRoutes` off so that `expo start` does not rewrite tsconfig.
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
process.env.EXPO_ROUTER_APP_ROOT = path.join(appDir, 'screens');

const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');
const { requireContext } = require('expo-router/internal/testing');
// The generator the CLI itself uses, from the CLI's own dependencies.
const cli = path.dirname(require.resolve('@expo/cli/package.json'));
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
);

const ctx = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE);
const file = getTypedRoutesDeclarationFile(ctx);
if (!file) throw new Error('no route types were made from app/screens');

const out = path.join(appDir, 'types');
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, 'routes.generated.d.ts'), file);
