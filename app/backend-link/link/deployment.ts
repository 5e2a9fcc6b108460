// Build settings of a phone build. The channel is the build's own setting: a production build
// talks to its backend whether or not the over-the-air update service is set up for it.
import Constants from 'expo-constants';

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

/** The channel the running build was made for, or none. */
export const channel: string | null =
  typeof extra.channel === 'string' && extra.channel ? extra.channel : null;

export const production = channel === 'production';

/** The backend's address; none outside production. */
export const deploymentAddress: string | null =
  production && typeof extra.backendUrl === 'string' && extra.backendUrl ? extra.backendUrl : null;
