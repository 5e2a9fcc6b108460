// The server link, sync engine, sign-in, notifications and updates, for the shell and screens.
export {
  api,
  backendClient,
  BackendError,
  message,
  production,
  reason,
  say,
  within,
} from './link/link';
export type { AddedPerson, ListsResult, NewLogin } from './link/api';
export { createBackendClient } from './link/client';
export type { BackendClient, FunctionReference, Transport } from './link/client';
export { runSync, setAuthSignOut, startSession, sync, useSyncStatus } from './sync/sync';
export { createSyncEngine } from './sync/engine';
export type { SyncEngine, SyncStatus, SyncStore, SyncTrouble } from './sync/engine';
export { Bridge, defaultFacade, ServerProvider, useAuth } from './sign-in/session';
export type { AuthFacade } from './sign-in/session';
export { afterFailedSignIn, useLapsedSignIn } from './sign-in/rules';
export { tokenStorage } from './sign-in/token-storage';
export type { TokenStorage } from './sign-in/token-storage.types';
export {
  forgetThisPhone,
  useNotifications,
  useNotificationsOff,
} from './notifications/notifications';
export { BUSY_ROUTES, isBusy, useApplyPendingUpdate, useRetired } from './updates/updates';
