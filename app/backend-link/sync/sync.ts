// The app's one sync engine, on the app's store and backend client.
import { deviceStorage, store } from '@/store';
import { org } from '@/orgs';
import { createSyncEngine } from './engine';
import { backendClient } from '../link/link';

export type { SyncStatus, SyncTrouble } from './engine';

export const engine = createSyncEngine(backendClient, store, org.slug, { storage: deviceStorage });

export const { sync, startSession, runSync, useSyncStatus, setAuthSignOut, pullAll } = engine;
