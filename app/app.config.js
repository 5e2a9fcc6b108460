// The app's build, from the org's build profile (app/orgs/<org>/build.json, which the app reads
// too) and the build settings of build/settings.js; the README lists every setting. A release
// build stops here when a setting it needs is missing or wrong; a development build warns.
const { read, check } = require('./build/settings');

const settings = read();
if (settings.platform) process.env.APP_PLATFORM = settings.platform;
const { errors, warnings } = check(settings);
if (errors.length > 0) {
  throw new Error(`This build cannot be made:\n  ${errors.join('\n  ')}`);
}
if (warnings.length > 0 && !process.env.JEST_WORKER_ID) {
  console.warn(`Development build only:\n  ${warnings.join('\n  ')}`);
}

const { org, profile } = settings;
const assets = `./orgs/${org}/assets`;

module.exports = ({ config }) => ({
  ...config,
  name: profile.name,
  slug: `${profile.slug}-field`,
  scheme: profile.scheme,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: `${assets}/tile.png`,
  // A new native module changes the fingerprint, so an update never reaches a binary that
  // lacks the code it calls.
  runtimeVersion: { policy: 'fingerprint' },
  android: {
    package: profile.package,
    ...(settings.versionCode ? { versionCode: Number(settings.versionCode) } : {}),
    adaptiveIcon: {
      foregroundImage: `${assets}/tile.png`,
      backgroundColor: profile.iconBackground,
    },
    // The stored state and sign-in tokens stay on the phone, whatever a library's default.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    ...(settings.mapsKey ? { config: { googleMaps: { apiKey: settings.mapsKey } } } : {}),
    // Shared connection links open the app rather than the browser.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: settings.linkHost ?? profile.linkHost, pathPrefix: '/c/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // No sitemap page: an unknown address shows the app's own not-found screen.
    ['expo-router', { root: './screens', sitemap: false }],
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    ['expo-location', { isAndroidBackgroundLocationEnabled: false }],
    [
      'expo-notifications',
      {
        icon: `${assets}/notification.png`,
        color: profile.iconBackground,
        defaultChannel: 'complaints',
      },
    ],
    [
      'expo-splash-screen',
      { backgroundColor: '#F1F4F3', image: `${assets}/tile.png`, imageWidth: 120 },
    ],
  ],
  // The update service only adds to a build: the channel in `extra` decides the backend.
  updates: settings.updatesUrl
    ? {
        url: settings.updatesUrl,
        requestHeaders: { 'expo-channel-name': settings.channel ?? 'development' },
      }
    : { enabled: false },
  extra: {
    org,
    channel: settings.channel,
    backendUrl: settings.backendUrl,
    projectId: settings.projectId,
    creditUrl: settings.creditUrl,
    streetTiles: settings.streetTiles,
    satelliteTiles: settings.satelliteTiles,
    mapsHost: settings.mapsHost,
    chatHost: settings.chatHost,
    ...(settings.linkHost && { linkHost: settings.linkHost }),
  },
});
