// The bundler's cache is one folder per set of build settings, inside the project. Metro's own
// folder is shared by the whole machine and keyed only on the sources, so a build could
// otherwise carry the settings of whatever build ran before it, even another checkout's.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { NAMES } = require('./build/settings');

const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [require.resolve('expo/metro-config')],
  }),
);

const config = getDefaultConfig(__dirname);
// The bundler writes every EXPO_PUBLIC_ variable into the code it transforms, so each is a
// setting too: a build without one must not reuse modules transformed with it.
const publicNames = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort();
const settings = JSON.stringify(
  [...NAMES, ...publicNames].map((name) => [name, process.env[name] ?? null]),
);
// The files that turn the settings into the config the bundle carries count as settings too.
const profiles = fs
  .readdirSync(path.join(__dirname, 'orgs'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `orgs/${entry.name}/build.json`)
  .filter((file) => fs.existsSync(path.join(__dirname, file)));
const files = ['app.config.js', 'build/settings.js', 'package.json', ...profiles].map((file) =>
  fs.readFileSync(path.join(__dirname, file)),
);
const hash = crypto.createHash('sha256').update(settings);
for (const file of files) hash.update(file);
const key = hash.digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache', key) })];

// The router's native tabs draw their Android icons with Material Symbols, which brings a 976 KB
// font and its name table into the Android bundle. The app's tabs are the JavaScript ones and it
// draws its own icons, so there these resolve to empty modules.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'android' &&
    (moduleName === 'expo-symbols' || moduleName.startsWith('@expo-google-fonts/material-symbols'))
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
