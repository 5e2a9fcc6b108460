// The app's one link to its backend: whether this build has one, the client, and how failures
// read. Every backend call of the app goes through `backendClient`, wrapped in `within`.
import { createBackendClient, type BackendClient } from './client';
import { deploymentAddress } from './deployment';

export { production } from './deployment';
export { within } from './client';
export { api } from './api';
export { reason, say, message, BackendError } from '@tarnovell/core';

/** The backend client, made once at start; absent in a build without a backend. */
export const backendClient: BackendClient | undefined = deploymentAddress
  ? createBackendClient(deploymentAddress)
  : undefined;
