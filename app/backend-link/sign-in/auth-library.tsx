// The sign-in library: holds the sign-in token, keeps it in the token storage across starts,
// attaches it to the backend client's calls, and lets it go when the backend no longer takes it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { within, type BackendClient } from '../link/client';
import type { TokenStorage } from './token-storage.types';

/** Where the token is kept; secure storage takes letters, digits, ".", "-" and "_" in keys. */
export const TOKEN_KEY = 'auth.token';

/** Telling the backend about a sign-out is a courtesy: never wait long for it. */
const SIGN_OUT_LIMIT = 5000;

export interface AuthLibrary {
  /** True until the stored token has been read. */
  isLoading: boolean;
  /** True while a token is held. */
  isAuthenticated: boolean;
  /** Signs in with a method of the backend ("password") and its parameters. */
  signIn(method: string, params: Record<string, unknown>): Promise<void>;
  signOut(): Promise<void>;
}

const LibraryContext = createContext<AuthLibrary | null>(null);

export function AuthProvider({
  client,
  storage,
  children,
}: {
  client: BackendClient;
  storage: TokenStorage;
  children?: ReactNode;
}) {
  const [token, setToken] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  // The token as of now, for actions that finish after a render.
  const current = useRef<string | null>(null);

  const adopt = useCallback(
    (next: string | null) => {
      current.current = next;
      client.setToken(next);
      setToken(next);
    },
    [client],
  );

  useEffect(() => {
    let live = true;
    // An unreadable storage counts as no token.
    void storage
      .getItem(TOKEN_KEY)
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        // A sign-in that ended while the storage was being read wins.
        if (stored && current.current === null) adopt(stored);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [storage, adopt]);

  useEffect(
    () =>
      client.onSignedOut((dropped) => {
        // A late answer to a call made with an older token says nothing about this one.
        if (dropped !== current.current) return;
        adopt(null);
        void storage.removeItem(TOKEN_KEY).catch(() => undefined);
      }),
    [client, storage, adopt],
  );

  const signIn = useCallback(
    async (method: string, params: Record<string, unknown>) => {
      const answer = await within(
        client.post<{ token?: unknown } | null>('auth/signIn', { provider: method, params }),
      );
      const next = answer?.token;
      if (typeof next !== 'string' || !next) throw new Error('The sign-in gave no token');
      // Held for this run even when the storage fails; the next start then asks again.
      await storage.setItem(TOKEN_KEY, next).catch(() => undefined);
      adopt(next);
    },
    [client, storage, adopt],
  );

  const signOut = useCallback(async () => {
    const old = current.current;
    adopt(null);
    await storage.removeItem(TOKEN_KEY).catch(() => undefined);
    if (old) await within(client.post('auth/signOut', {}, old), SIGN_OUT_LIMIT).catch(() => null);
  }, [client, storage, adopt]);

  const library = useMemo<AuthLibrary>(
    () => ({ isLoading, isAuthenticated: token !== null, signIn, signOut }),
    [isLoading, token, signIn, signOut],
  );
  return <LibraryContext.Provider value={library}>{children}</LibraryContext.Provider>;
}

/** The library's state and actions; only inside `AuthProvider`. */
export function useAuthLibrary(): AuthLibrary {
  const library = useContext(LibraryContext);
  if (!library) throw new Error('useAuthLibrary needs an AuthProvider around it');
  return library;
}
