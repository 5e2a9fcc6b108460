// Writes the web build's service worker into the export folder: every file of the build is
// kept in the browser, so the app opens and works without signal, and any address of the app
// opens its page from the kept index.html. A new build's worker installs in the background and
// waits; the app takes it at its next start (web/offline), never in the middle of a form.
const path = require('path');
const { generateSW } = require('workbox-build');

const FILE = 'sw.js';

/** @param {string} outDir the folder `expo export` wrote */
async function writeServiceWorker(outDir) {
  const dir = path.resolve(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    // The backend's compressed copies and the build's own record are not the app.
    globIgnores: ['**/*.br', '**/*.gz', 'build.json', FILE],
    swDest: path.join(dir, FILE),
    // The bundle is larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The bundles carry their content hash in their name; the rest is checked by revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    // Waits until the app asks for it at a start: never swapped under an open screen.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

module.exports = { writeServiceWorker, SERVICE_WORKER: FILE };

if (require.main === module) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node build/service-worker.js OUTPUT_DIR');
    process.exit(2);
  }
  writeServiceWorker(out).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
