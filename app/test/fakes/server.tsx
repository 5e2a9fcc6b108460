// A stand-in for the server module that tests drive by hand: the sign-in facade, the build's
// channel, the sync status and the app layout's duties.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { OrgRelease } from '@tarnovell/core';
import type { SyncStatus } from '@/backend-link';

export interface FakeServer {
  production: boolean;
  available: boolean;
  loading: boolean;
  authenticated: boolean;
  online: boolean;
  /** The rest of the sync status. */
  sync: Omit<SyncStatus, 'online'>;
  release: OrgRelease | undefined;
  signIn: jest.Mock<Promise<void>, [string, string]>;
  signOut: jest.Mock<Promise<void>, []>;
  notificationsOff: boolean;
  stopSync: jest.Mock;
  runSync: jest.Mock<() => void, []>;
  useNotifications: jest.Mock;
  useApplyPendingUpdate: jest.Mock;
}

const readers = new Set<() => void>();

function fresh(): FakeServer {
  const stopSync = jest.fn();
  return {
    production: false,
    available: false,
    loading: false,
    authenticated: false,
    online: true,
    sync: {},
    release: undefined,
    signIn: jest.fn(async (_mobile: string, _password: string) => {}),
    signOut: jest.fn(async () => {}),
    notificationsOff: false,
    stopSync,
    runSync: jest.fn(() => stopSync),
    useNotifications: jest.fn(),
    useApplyPendingUpdate: jest.fn(),
  };
}

export const server: FakeServer = fresh();

/** Back to a build without a backend, signed out, online. */
export function resetServer(): void {
  Object.assign(server, fresh());
  readers.forEach((r) => r());
}

/** Changes what the fake reports and redraws its readers. */
export function setServer(change: Partial<FakeServer>): void {
  Object.assign(server, change);
  readers.forEach((r) => r());
}

let version = 0;
function subscribe(reader: () => void) {
  const wrapped = () => {
    version++;
    reader();
  };
  readers.add(wrapped);
  return () => readers.delete(wrapped);
}
const useVersion = () => useSyncExternalStore(subscribe, () => version);

// The sign-in rules are the real ones, applied to what the fake reports.
const rules = () =>
  require('@/backend-link/sign-in/rules') as typeof import('@/backend-link/sign-in/rules');

export const fakeServerModule = {
  // The real function table and time limit, for a test that hands an operation a client.
  api: (jest.requireActual('@/backend-link/link/api') as typeof import('@/backend-link/link/api'))
    .api,
  within: (
    jest.requireActual('@/backend-link/link/client') as typeof import('@/backend-link/link/client')
  ).within,
  get production() {
    return server.production;
  },
  ServerProvider: ({ children }: { children?: ReactNode }) => <>{children}</>,
  useAuth() {
    useVersion();
    return {
      available: server.available,
      loading: server.loading,
      authenticated: server.authenticated,
      signIn: (mobile: string, password: string) => server.signIn(mobile, password),
      signOut: () => server.signOut(),
    };
  },
  useSyncStatus<T>(select?: (status: SyncStatus) => T) {
    useVersion();
    const status: SyncStatus = { online: server.online, ...server.sync };
    return select ? select(status) : status;
  },
  runSync: () => server.runSync(),
  useNotificationsOff() {
    useVersion();
    return server.notificationsOff;
  },
  useNotifications: (listen: boolean, register: boolean) =>
    server.useNotifications(listen, register),
  useApplyPendingUpdate: () => server.useApplyPendingUpdate(),
  useLapsedSignIn: (...args: Parameters<ReturnType<typeof rules>['useLapsedSignIn']>) =>
    rules().useLapsedSignIn(...args),
  afterFailedSignIn: (word: string) => rules().afterFailedSignIn(word),
  useRetired() {
    useVersion();
    return server.release;
  },
};
