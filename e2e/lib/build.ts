// Builds the web app once per flavour and run: "sample" has no backend, "production" talks to
// the backend that serves it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const appDir = resolve(__dirname, '..', '..', 'app');

export interface BuildOptions {
  /** The benchmarks' floor: a build whose maps draw no dots (EXPO_PUBLIC_NO_DOTS=1). */
  floor?: boolean;
}

export function buildWeb(flavour: 'sample' | 'production', options: BuildOptions = {}): string {
  const name = `web-${flavour}${options.floor ? '-floor' : ''}`;
  const out = resolve(__dirname, '..', '..', '.tmp', name);
  if (process.env.E2E_REUSE_BUILD && existsSync(join(out, 'index.html'))) return out;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.UPDATE_CHANNEL;
  delete env.EXPO_PUBLIC_NO_DOTS;
  if (flavour === 'production') env.UPDATE_CHANNEL = 'production';
  if (options.floor) env.EXPO_PUBLIC_NO_DOTS = '1';
  // No --clear: the bundler keeps one cache folder per set of build settings (metro.config.js).
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  execFileSync('npx', args, {
    cwd: appDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The service worker is written after the export, as the release build does.
  execFileSync(process.execPath, [join(appDir, 'build', 'service-worker.js'), out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}
