import type { OrgBuild } from '@tarnovell/core';
// The same file names the app, its package and its colours when app.config.js builds it.
import build from './build.json';

export const tarnovell: OrgBuild & { tile: number } = {
  ...build,
  tile: require('./assets/tile.png'),
};
