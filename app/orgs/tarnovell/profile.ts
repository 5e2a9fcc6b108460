import type { OrgBuild } from '@tarnovell/core';

export const tarnovell: OrgBuild & { tile: number } = {
  slug: 'tarnovell',
  name: 'Tarnovell',
  fullName: 'Tarnovell Communications',
  package: 'in.tarnovell.field',
  scheme: 'tarnovell',
  linkHost: 'tarnovell.in',
  iconBackground: '#0D5750',
  tile: require('./assets/tile.png'),
};
