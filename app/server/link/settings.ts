// Build settings of a phone build: the update channel comes from the update facility, and only
// a production build has a deployment address.
import Constants from 'expo-constants';
import { updates } from '../updates/updates-facility';

/** The over-the-air update channel the running build was made for, or none. */
export const channel: string | null = updates?.channel ?? null;

export const production = channel === 'production';

const address: unknown = Constants.expoConfig?.extra?.backendUrl;

/** The backend's address; none outside production. */
export const deploymentAddress: string | null =
  production && typeof address === 'string' && address ? address : null;
