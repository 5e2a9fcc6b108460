// Build settings come from the environment when the app is built:
//   APP_ORG          the org's build profile key (default "tarnovell")
//   UPDATE_CHANNEL   the over-the-air update channel; only "production" talks to a backend
//   BACKEND_URL      the backend's address (a web build served by the backend uses its own origin)
//   PUSH_PROJECT_ID  the push project id
//   CREDIT_URL       where the maker's credit links to
//   STREET_TILES, SATELLITE_TILES  tile URL templates for the web map
//   MAPS_HOST        host of the maps web directions page (default www.google.com)
//   CHAT_HOST        host of WhatsApp's click-to-chat service (default wa.me)
//   LINK_HOST        host of the org's shared connection links (default: the org profile's)
module.exports = ({ config }) => ({
  ...config,
  name: 'Tarnovell',
  slug: 'tarnovell-field',
  scheme: 'tarnovell',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './orgs/tarnovell/assets/tile.png',
  runtimeVersion: { policy: 'appVersion' },
  android: {
    package: 'in.tarnovell.field',
    adaptiveIcon: {
      foregroundImage: './orgs/tarnovell/assets/tile.png',
      backgroundColor: '#0D5750',
    },
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    'expo-location',
    [
      'expo-splash-screen',
      { backgroundColor: '#F1F4F3', image: './orgs/tarnovell/assets/tile.png', imageWidth: 120 },
    ],
  ],
  updates: process.env.UPDATE_CHANNEL
    ? {
        url: process.env.UPDATES_URL,
        requestHeaders: { 'expo-channel-name': process.env.UPDATE_CHANNEL },
      }
    : { enabled: false },
  extra: {
    org: process.env.APP_ORG ?? 'tarnovell',
    channel: process.env.UPDATE_CHANNEL ?? null,
    backendUrl: process.env.BACKEND_URL ?? null,
    projectId: process.env.PUSH_PROJECT_ID ?? null,
    creditUrl: process.env.CREDIT_URL ?? 'https://quillstream.app',
    streetTiles: process.env.STREET_TILES ?? null,
    satelliteTiles: process.env.SATELLITE_TILES ?? null,
    mapsHost: process.env.MAPS_HOST ?? 'www.google.com',
    chatHost: process.env.CHAT_HOST ?? 'wa.me',
    ...(process.env.LINK_HOST && { linkHost: process.env.LINK_HOST }),
  },
});
