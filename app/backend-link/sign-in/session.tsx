// The sign-in facade that every screen reads, and the provider that puts the sign-in library
// around the app in a build with a backend.
import { createContext, useContext, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { org } from '@/orgs';
import { AuthProvider, useAuthLibrary } from './auth-library';
import { backendClient } from '../link/link';
import { forgetThisPhone } from '../notifications/notifications';
import { setAuthSignOut, startSession } from '../sync/sync';
import { tokenStorage } from './token-storage';

export interface AuthFacade {
  /** The build has a backend. */
  available: boolean;
  /** The stored token is still being read. */
  loading: boolean;
  /** A sign-in token is held. */
  authenticated: boolean;
  /** Signs in with a 10-digit mobile number and a password, then makes the first pull. */
  signIn(mobile: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/** The facade of a build without a backend. */
export const defaultFacade: AuthFacade = {
  available: false,
  loading: false,
  authenticated: false,
  signIn: async () => {
    throw new Error('offline: no server in this build');
  },
  signOut: async () => undefined,
};

const FacadeContext = createContext<AuthFacade>(defaultFacade);

export function useAuth(): AuthFacade {
  return useContext(FacadeContext);
}

/** Makes the facade from the sign-in library around it. */
export function Bridge({ children }: { children?: ReactNode }) {
  const { isLoading, isAuthenticated, signIn, signOut } = useAuthLibrary();

  // A switched-off login found by a sync pass must also drop the library's token.
  useEffect(() => setAuthSignOut(signOut), [signOut]);

  const facade = useMemo<AuthFacade>(
    () => ({
      available: true,
      loading: isLoading,
      authenticated: isAuthenticated,
      async signIn(mobile, password) {
        await signIn('password', { mobile, password, org: org.slug });
        try {
          await startSession();
        } catch (failure) {
          // A session that did not begin leaves no token behind.
          await signOut().catch(() => undefined);
          throw failure;
        }
      },
      async signOut() {
        await forgetThisPhone();
        await signOut().catch(() => undefined);
      },
    }),
    [isLoading, isAuthenticated, signIn, signOut],
  );
  return <FacadeContext.Provider value={facade}>{children}</FacadeContext.Provider>;
}

/** Outermost wrapper of the app; without a backend it shows its content as it is. */
export function ServerProvider({ children }: { children?: ReactNode }) {
  if (!backendClient) return <>{children}</>;
  return (
    <AuthProvider client={backendClient} storage={tokenStorage}>
      <Bridge>{children}</Bridge>
    </AuthProvider>
  );
}
