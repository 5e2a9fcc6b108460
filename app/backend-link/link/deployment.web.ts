// Build settings of the web build. It is served by the backend itself, so a production web
// build talks to the page's own origin; the address setting is for phone builds.
import Constants from 'expo-constants';

const setting: unknown = Constants.expoConfig?.extra?.channel;

export const channel: string | null = typeof setting === 'string' && setting ? setting : null;

export const production = channel === 'production';

export const deploymentAddress: string | null =
  production && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : null;
