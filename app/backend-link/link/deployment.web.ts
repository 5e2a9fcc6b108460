// Build settings of the web build. It is served by the backend itself, so a production web
// build talks to the page's own origin; the address setting is for phone builds.
import Constants from 'expo-constants';

const setting: unknown = Constants.expoConfig?.extra?.channel;

export const channel: string | null = typeof setting === 'string' && setting ? setting : null;

export const production = channel === 'production';

/** The page's origin; a window with no location (a test's) has none. */
function hostOrigin(w: Window): string | undefined {
  return (w.location as Location | undefined)?.origin;
}

export const deploymentAddress: string | null =
  production && typeof window !== 'undefined' && hostOrigin(window) ? window.location.origin : null;
