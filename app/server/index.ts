// The server link, sync engine, sign-in, notifications and updates, for the shell and screens.
export { api, backendClient, BackendError, message, production, reason, say, within } from './link';
export type { AddedPerson, ListsResult, NewLogin } from './api';
export type { BackendClient, FunctionReference } from './client';
export { runSync, setAuthSignOut, startSession, sync, useSyncStatus } from './sync';
export type { SyncStatus } from './sync';
export { Bridge, defaultFacade, ServerProvider, useAuth } from './session';
export type { AuthFacade } from './session';
export { tokenStorage } from './token-storage';
export type { TokenStorage } from './token-storage';
export { forgetThisPhone, useNotifications, useNotificationsOff } from './notifications';
export { BUSY_ROUTES, isBusy, useApplyPendingUpdate, useRetired } from './updates';
