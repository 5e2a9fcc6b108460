// Build settings, read from the environment when the app is built (app.config.js) and when the
// bundler picks its cache folder (metro.config.js). Every setting is listed in the README.
const fs = require('fs');
const path = require('path');

/** Environment names that change what a build holds. */
const NAMES = [
  'APP_ORG',
  'UPDATE_CHANNEL',
  'UPDATES_URL',
  'BACKEND_URL',
  'PUSH_PROJECT_ID',
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_SERVICES_FILE',
  'VERSION_CODE',
  'APP_RELEASE',
  'CREDIT_URL',
  'STREET_TILES',
  'SATELLITE_TILES',
  'MAPS_HOST',
  'CHAT_HOST',
  'LINK_HOST',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PLATFORM',
];

const appDir = path.join(__dirname, '..');

/** The org's build profile: name, application id, scheme, link host and colours. */
function readProfile(key) {
  const file = path.join(appDir, 'orgs', key, 'build.json');
  if (!/^[a-z0-9-]+$/.test(key) || !fs.existsSync(file)) {
    throw new Error(`APP_ORG "${key}" names no build profile (app/orgs/<org>/build.json)`);
  }
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The platform a command builds for, when it says: a setting, the build service's, or the
 * command's flag. The bundler's workers read the config again without the command's flags, so
 * app.config.js hands the platform on to them in APP_PLATFORM.
 */
function platformOf(env, argv) {
  if (env.APP_PLATFORM) return env.APP_PLATFORM;
  if (env.EAS_BUILD_PLATFORM) return env.EAS_BUILD_PLATFORM;
  const at = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  if (at >= 0 && argv[at + 1]) return argv[at + 1];
  if (argv.includes('--web')) return 'web';
  if (argv.includes('--android')) return 'android';
  return null;
}

function text(value) {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string[]} argv
 */
function read(env = process.env, argv = process.argv) {
  const org = text(env.APP_ORG) ?? 'tarnovell';
  const channel = text(env.UPDATE_CHANNEL);
  const profileName = text(env.EAS_BUILD_PROFILE);
  return {
    org,
    profile: readProfile(org),
    channel,
    updatesUrl: text(env.UPDATES_URL),
    backendUrl: text(env.BACKEND_URL),
    projectId: text(env.PUSH_PROJECT_ID),
    mapsKey: text(env.GOOGLE_MAPS_API_KEY),
    googleServicesFile: text(env.GOOGLE_SERVICES_FILE),
    versionCode: text(env.VERSION_CODE),
    creditUrl: text(env.CREDIT_URL) ?? 'https://quillstream.app',
    streetTiles: text(env.STREET_TILES),
    satelliteTiles: text(env.SATELLITE_TILES),
    mapsHost: text(env.MAPS_HOST) ?? 'www.google.com',
    chatHost: text(env.CHAT_HOST) ?? 'wa.me',
    linkHost: text(env.LINK_HOST),
    // A build people install: from the build service's preview or production profile, on
    // the production channel, or asked for by hand.
    release:
      channel === 'production' ||
      profileName === 'preview' ||
      profileName === 'production' ||
      env.APP_RELEASE === '1',
    platform: platformOf(env, argv),
  };
}

function isUrl(value, protocols) {
  try {
    return protocols.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/**
 * What is wrong with the settings of a build: `errors` stop a release build, and are only
 * `warnings` for a development build, which may run without them.
 */
function check(settings, resolveFrom = appDir) {
  const must = [];
  const should = [];
  const phone = settings.platform !== 'web';
  const need = (message) => (settings.release ? must : should).push(message);

  if (settings.backendUrl && !isUrl(settings.backendUrl, ['https:', 'http:'])) {
    must.push(`BACKEND_URL "${settings.backendUrl}" is not an address`);
  }
  if (settings.updatesUrl && !isUrl(settings.updatesUrl, ['https:'])) {
    must.push(`UPDATES_URL "${settings.updatesUrl}" is not an https address`);
  }
  if (settings.versionCode && !/^[1-9][0-9]{0,9}$/.test(settings.versionCode)) {
    must.push(`VERSION_CODE "${settings.versionCode}" is not a whole number above 0`);
  }
  if (
    settings.googleServicesFile &&
    !fs.existsSync(path.resolve(resolveFrom, settings.googleServicesFile))
  ) {
    must.push(`GOOGLE_SERVICES_FILE "${settings.googleServicesFile}" is missing`);
  }
  if (phone) {
    if (!settings.mapsKey) {
      need('GOOGLE_MAPS_API_KEY is not set: the Connections map stops with "API key not found"');
    }
    if (settings.channel === 'production') {
      if (!settings.backendUrl) {
        must.push('BACKEND_URL is not set: a production build has no backend to talk to');
      } else if (!isUrl(settings.backendUrl, ['https:'])) {
        must.push(
          `BACKEND_URL "${settings.backendUrl}" is not https: a release build allows no cleartext, so every call would read as offline`,
        );
      }
      if (!settings.projectId) must.push('PUSH_PROJECT_ID is not set: the phone gets no push');
      if (!settings.googleServicesFile) {
        must.push('GOOGLE_SERVICES_FILE is not set: Android push needs its Firebase file');
      }
    } else {
      if (!settings.projectId) should.push('PUSH_PROJECT_ID is not set: no push');
    }
  }
  return { errors: must, warnings: should };
}

module.exports = { NAMES, read, check, readProfile };
