// Builds the web app once per flavour and run: "sample" has no backend, "production" talks to
// the backend that serves it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const appDir = resolve(__dirname, '..', '..', 'app');

export function buildWeb(flavour: 'sample' | 'production'): string {
  const out = resolve(__dirname, '..', '..', '.tmp', `web-${flavour}`);
  if (process.env.E2E_REUSE_BUILD && existsSync(join(out, 'index.html'))) return out;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.UPDATE_CHANNEL;
  if (flavour === 'production') env.UPDATE_CHANNEL = 'production';
  // --clear: the bundler's cache keeps the build settings of the previous flavour otherwise.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'];
  execFileSync('npx', args, {
    cwd: appDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}
