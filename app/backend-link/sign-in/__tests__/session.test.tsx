// Sign-in: the library that keeps the token, and the facade that the app's screens read, with
// the app's own client, store and sync engine against the real backend.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackendError } from '@tarnovell/core';
import { getState, signOut as emptyThePhone } from '@/store';
import { resetPassword } from '@/team/operations';
import { ServerProvider, sync, useAuth } from '../..';
import { api } from '@/backend-link/link/api';
import { AuthProvider, TOKEN_KEY, useAuthLibrary } from '../auth-library';
import { createBackendClient, type BackendClient } from '@/backend-link/link/client';
import type { TokenStorage } from '../token-storage.types';
import { startTestBackend, type TestBackend } from '@/backend-link/__tests__/support/backend';
import { newOrg, PASSWORD } from '@/backend-link/__tests__/support/phone';
import { nodeRequest, testTransport } from '@/backend-link/__tests__/support/transport';
import { ifMade } from '../../../../backend/test/support/made';

// Applies to the hooks as well as the tests: `beforeAll` starts a backend and creates an
// organisation before anything else can run.
jest.setTimeout(60_000);

// The app's one client, pointed at the test backend once it runs.
const mockNet = { base: '', calls: [] as string[], failPulls: false };
// Jest lifts this call above the imports, so the factory can run before `mockNet` is initialised.
// That works because only the inner request function touches `mockNet`, and it does so when a call
// is made. Reading `mockNet.base` directly in the factory would throw.
jest.mock('@/backend-link/link/link', () => {
  const { createBackendClient: make } = jest.requireActual('@/backend-link/link/client');
  const { nodeRequest: send } = jest.requireActual('@/backend-link/__tests__/support/transport');
  const client = make('http://backend.test', (url: string, init: object) => {
    const fn = url.slice(url.indexOf('/api/') + 5);
    mockNet.calls.push(fn);
    // The call is already in `calls` by now, so a pull made to fail still counts as made. It never
    // reaches the backend; sign-in and other calls go through as usual.
    if (mockNet.failPulls && fn === 'sync.pull') {
      return Promise.resolve({ status: 500, text: async () => '{"error":{"data":"error"}}' });
    }
    // The host is swapped on each request, because the client is built before the backend has an
    // address.
    return send(url.replace('http://backend.test', mockNet.base), init);
  });
  return { ...jest.requireActual('@/backend-link/link/link'), backendClient: client };
});
// One map serves the whole file, as a phone's storage would across app starts, so tokens carry
// over between tests unless the map is cleared.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    kept,
    // A map gives undefined for an unknown key; the `?? null` turns that into the null that token
    // storage uses for "nothing kept".
    getItemAsync: async (key: string) => kept.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void kept.set(key, value),
    deleteItemAsync: async (key: string) => void kept.delete(key),
  };
});
// `forgetThisPhone` returns early when the facility is null, so a facility has to be present here
// for sign-out to send "push.unregister".
jest.mock('@/backend-link/notifications/push-facility', () => {
  const push = jest.requireActual('@/backend-link/__tests__/support/push').standInPush();
  return { push, loadPush: async () => push.facility };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@/backend-link/__tests__/support/platform').standInNetInfo(),
);

/**
 * `requireMock` returns the same module object that the app's code imports, so `kept` shows
 * exactly what the app has stored.
 */
const secure = jest.requireMock('expo-secure-store') as { kept: Map<string, string> };

let backend: TestBackend;
let org: Awaited<ReturnType<typeof newOrg>>;
beforeAll(async () => {
  backend = await startTestBackend();
  mockNet.base = backend.url;
  // The build's own org: the facade signs in to it.
  org = await newOrg(backend, 'tarnovell');
});
// If the backend failed to start, `backend` was never assigned; the optional call then lets the
// teardown pass with nothing to close.
afterAll(() => ifMade(backend)?.close());

/**
 * Each call makes a separate storage, so library tests share no tokens. `kept` lets a test look
 * inside, and an empty `initial` counts as no token.
 */
function memoryTokens(initial?: string): TokenStorage & { kept: Map<string, string> } {
  const kept = new Map<string, string>(initial ? [[TOKEN_KEY, initial]] : []);
  return {
    kept,
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, value) => void kept.set(key, value),
    removeItem: async (key) => void kept.delete(key),
  };
}

/**
 * Signs in through a throwaway client, so the token belongs to a session that the library under
 * test did not open, and the request is not recorded in `mockNet.calls`.
 */
async function tokenFor(mobile: string) {
  const { token } = await createBackendClient(backend.url, nodeRequest).post<{ token: string }>(
    'auth/signIn',
    { provider: 'password', params: { mobile, password: PASSWORD, org: org.slug } },
  );
  return token;
}

describe('the sign-in library', () => {
  function library(client: BackendClient, storage: TokenStorage) {
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <AuthProvider client={client} storage={storage}>
        {children}
      </AuthProvider>
    );
    return renderHook(() => useAuthLibrary(), { wrapper });
  }
  // The answer's `me` names the person the backend sees behind the client's token, which shows
  // that the token was attached and not merely stored.
  const pull = (client: BackendClient) => client.query(api.sync.pull, { org: org.slug, since: 0 });

  test('is loading until the stored token was read, then signed in with it', async () => {
    const client = createBackendClient(backend.url, nodeRequest);
    let read!: (token: string) => void;
    const storage = memoryTokens();
    // Has to be replaced before rendering, since the provider reads the storage in its mount
    // effect. That effect also assigns `read`, which then lets the test decide when the read ends.
    storage.getItem = () => new Promise((resolve) => (read = resolve));
    const { result } = library(client, storage);
    expect(result.current).toMatchObject({ isLoading: true, isAuthenticated: false });
    const token = await tokenFor(org.officer.mobile);
    await act(async () => read(token));
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true });
    expect((await pull(client)).me).toBe(org.officer.id);
  });

  test('keeps the token it signs in with, and ends the session when signing out', async () => {
    const client = createBackendClient(backend.url, nodeRequest);
    const storage = memoryTokens();
    const { result } = library(client, storage);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(() =>
      result.current.signIn('password', {
        mobile: org.officer.mobile,
        password: PASSWORD,
        org: org.slug,
      }),
    );
    const token = storage.kept.get(TOKEN_KEY);
    expect(token).toEqual(expect.any(String));
    expect(result.current.isAuthenticated).toBe(true);
    expect((await pull(client)).me).toBe(org.officer.id);

    await act(() => result.current.signOut());
    expect(result.current.isAuthenticated).toBe(false);
    expect(storage.kept.size).toBe(0);
    // Signing out took the token off the client. Putting it back shows that the backend ended the
    // session too, and that the phone did not just forget its token.
    client.setToken(token!);
    await expect(pull(client)).rejects.toEqual(new BackendError('signed-out'));
  });

  test('a refused sign-in fails with its reason and leaves no token', async () => {
    const client = createBackendClient(backend.url, nodeRequest);
    const storage = memoryTokens();
    const { result } = library(client, storage);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Needs no `act`: the post rejects before `signIn` stores or adopts anything, so no state
    // changes.
    await expect(
      result.current.signIn('password', {
        mobile: org.officer.mobile,
        password: 'not-the-one',
        org: org.slug,
      }),
    ).rejects.toEqual(new BackendError('bad-login'));
    expect([result.current.isAuthenticated, storage.kept.size]).toEqual([false, 0]);
  });

  test('drops its token when the backend answers "signed-out", but not for an older one', async () => {
    const net = testTransport();
    const client = createBackendClient(backend.url, net.transport);
    const old = await tokenFor(org.officer.mobile);
    const storage = memoryTokens(old);
    const { result } = library(client, storage);
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));

    // A call made with the old token is answered only after a new sign-in.
    await client.post('auth/signOut', {}, old);
    // The hold must be set before the pull starts, and `reached` awaited before signing in again;
    // otherwise the pull could leave with the new token and the test would prove nothing.
    const held = net.holdNext('sync.pull');
    // The catch is attached at once because the promise is awaited only much later; a rejection in
    // between would otherwise be unhandled.
    const late = pull(client).catch(() => undefined);
    await held.reached;
    await act(() =>
      result.current.signIn('password', {
        mobile: org.officer.mobile,
        password: PASSWORD,
        org: org.slug,
      }),
    );
    const current = storage.kept.get(TOKEN_KEY);
    // The "signed-out" answer now arrives for the old token. It differs from the one held, so the
    // library ignores it.
    held.release();
    await act(() => late);
    expect(result.current.isAuthenticated).toBe(true);
    expect(storage.kept.get(TOKEN_KEY)).toBe(current);

    // Ends the session behind the token now held, without telling the library. The next pull's
    // refusal names that same token, so this time it is dropped from state and storage.
    await client.post('auth/signOut', {}, current);
    await act(() => pull(client).catch(() => undefined));
    expect(result.current.isAuthenticated).toBe(false);
    expect(storage.kept.size).toBe(0);
  });
});

describe('the facade', () => {
  function facade() {
    return renderHook(() => useAuth(), {
      wrapper: ({ children }) => <ServerProvider>{children}</ServerProvider>,
    });
  }

  async function signedIn(mobile: string) {
    const view = facade();
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    await act(() => view.result.current.signIn(mobile, PASSWORD));
    return view;
  }

  // The store, the secure storage and the client are shared by all tests of the facade. The
  // storage must be empty before a render, since a leftover token would be read on mount and sign
  // the person in.
  beforeEach(() => {
    emptyThePhone();
    secure.kept.clear();
    mockNet.calls.length = 0;
    mockNet.failPulls = false;
  });

  test('outside a build with a backend says so and signs nobody in', async () => {
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({
      available: false,
      loading: false,
      authenticated: false,
    });
    await expect(result.current.signIn(org.officer.mobile, PASSWORD)).rejects.toThrow(
      'offline: no server in this build',
    );
    await expect(result.current.signOut()).resolves.toBeUndefined();
  });

  test('signs in with the password, makes the first pull and begins the session', async () => {
    const { result } = await signedIn(org.officer.mobile);
    expect(result.current).toMatchObject({ available: true, loading: false, authenticated: true });
    expect(getState().session).toEqual({ personId: org.officer.id, demo: false });
    expect(secure.kept.get(TOKEN_KEY)).toEqual(expect.any(String));
    // Only the first two calls have a fixed order; later ones, such as registering the phone, are
    // left out of the comparison.
    expect(mockNet.calls.slice(0, 2)).toEqual(['auth/signIn', 'sync.pull']);
  });

  test('a refused sign-in begins no session', async () => {
    const view = facade();
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    // A number outside the organisation is refused with "not-in-org", whereas a wrong password for
    // a member gives "bad-login".
    await expect(view.result.current.signIn('9447000999', PASSWORD)).rejects.toEqual(
      new BackendError('not-in-org'),
    );
    expect(getState().session).toBeUndefined();
  });

  test('a sign-in whose first pull fails leaves neither a session nor a token', async () => {
    const view = facade();
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    // Set only now, so that "auth/signIn" succeeds and a token is really issued; the test is about
    // taking that token back.
    mockNet.failPulls = true;
    await act(() =>
      expect(view.result.current.signIn(org.officer.mobile, PASSWORD)).rejects.toThrow(
        'Server error (status 500)',
      ),
    );
    expect(getState().session).toBeUndefined();
    expect(view.result.current.authenticated).toBe(false);
    expect(secure.kept.size).toBe(0);
  });

  test('signing out forgets the phone first, then signs the library out, and keeps the store', async () => {
    const { result } = await signedIn(org.officer.mobile);
    mockNet.calls.length = 0;
    await act(() => result.current.signOut());
    // The order matters: the library's `signOut` takes the token off the client at once, so an
    // unregister sent afterwards would go out without it.
    expect(mockNet.calls).toEqual(['push.unregister', 'auth/signOut']);
    expect(result.current.authenticated).toBe(false);
    expect(secure.kept.size).toBe(0);
    expect(getState().session?.personId).toBe(org.officer.id);
  });

  test('a pass that meets "switched-off" signs the library out too', async () => {
    // A person made for this test alone, because switching off `org.officer` would break the other
    // tests that sign in with that account.
    const { id } = await org.office.client.action(api.people.add, {
      org: org.slug,
      name: 'Asha Das',
      mobile: '9447000200',
      role: 'officer',
      password: PASSWORD,
    });
    const { result } = await signedIn('9447000200');
    await org.office.client.action(api.people.setActive, {
      org: org.slug,
      person: id,
      active: false,
    });
    // Nothing has told the phone about the change yet; it learns of it from the backend's answer
    // to this pass.
    await act(() => sync());
    await waitFor(() => expect(result.current.authenticated).toBe(false));
    expect(getState().session).toBeUndefined();
    expect(secure.kept.size).toBe(0);
  });

  test('an admin who resets their own password stays signed in; their other phone does not', async () => {
    const { result } = await signedIn(org.admin.mobile);
    const token = secure.kept.get(TOKEN_KEY);
    await act(() => resetPassword(org.admin.id, PASSWORD));
    await act(() => sync());
    expect(result.current.authenticated).toBe(true);
    expect(getState().session).toEqual({ personId: org.admin.id, demo: false });
    // The same token is still in use, so the reset left this session alone and did not replace it
    // with a new one.
    expect(secure.kept.get(TOKEN_KEY)).toBe(token);
    await expect(
      org.office.client.query(api.sync.pull, { org: org.slug, since: 0 }),
    ).rejects.toEqual(new BackendError('signed-out'));
    // The reset ended the office client's session, and `org` is shared by the whole file, so the
    // client is signed in again for whatever uses it next.
    await org.office.signIn(org.admin.mobile);
  });
});
