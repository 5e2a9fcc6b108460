// Builds the web app into the given folder with the settings in the environment, and records
// them in build.json beside it, so that whoever serves the folder can say which build it is.
// Usage: node scripts/export-web.js OUTPUT_DIR
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { writeServiceWorker } = require('../build/service-worker');
const { read } = require('../build/settings');

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/export-web.js OUTPUT_DIR');
  process.exit(2);
}
const appDir = path.join(__dirname, '..');
const settings = read(process.env, ['--platform', 'web']);
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: appDir,
  env: { ...process.env, CI: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const record = {
  org: settings.org,
  channel: settings.channel,
  builtAt: new Date().toISOString(),
};
fs.writeFileSync(path.resolve(appDir, out, 'build.json'), `${JSON.stringify(record, null, 2)}\n`);
writeServiceWorker(path.resolve(appDir, out)).catch((error) => {
  console.error(error);
  process.exit(1);
});
