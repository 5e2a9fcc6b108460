import Constants from 'expo-constants';
import type { OrgBuild } from '@tarnovell/core';
import { tarnovell } from './tarnovell/profile';

export type OrgProfile = OrgBuild & { tile: number };

/** Every build profile, by slug. A build carries exactly the one its `org` setting names. */
export const profiles: Record<string, OrgProfile> = { tarnovell };

/** The profile for a build setting; a missing or unknown key gives "tarnovell". */
export function profileFor(key: unknown): OrgProfile {
  return (typeof key === 'string' && Object.hasOwn(profiles, key) && profiles[key]) || tarnovell;
}

/** The build's org, fixed when the app starts. */
export const org: OrgProfile = profileFor(Constants.expoConfig?.extra?.org);
