// The bundler's cache is one folder per set of build settings, inside the project. Metro's own
// folder is shared by the whole machine and keyed only on the sources, so a build could
// otherwise carry the settings of whatever build ran before it, even another checkout's.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { NAMES } = require('./build/settings');

const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [require.resolve('expo/metro-config')],
  }),
);

const config = getDefaultConfig(__dirname);
const settings = JSON.stringify(NAMES.map((name) => [name, process.env[name] ?? null]));
const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache', key) })];

module.exports = config;
