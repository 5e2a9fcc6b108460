// The hosts that links go to, fixed per build (see app.config.js). The org's link host is its
// build profile's unless the build names another.
import Constants from 'expo-constants';
import { org } from '@/orgs';
import type { LinkHosts } from './texts';

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

/** A host setting: a bare host name (with an optional port), else the default. */
function host(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^[a-z0-9.-]+(:[0-9]+)?$/i.test(value) ? value : fallback;
}

export const hosts: LinkHosts = {
  maps: host(extra.mapsHost, 'www.google.com'),
  chat: host(extra.chatHost, 'wa.me'),
  org: host(extra.linkHost, org.linkHost),
};
