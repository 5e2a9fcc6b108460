// What the app does about a sign-in gone wrong: when a lost sign-in asks the person to sign in
// again, and what a switched-off login leaves on the phone.
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { getState, needSignIn, signOut } from '@/store';
import type { AuthFacade } from './session';

/** How long the sign-in library may go without a token before the person is asked to sign in. */
export const LAPSED_MS = 8000;

/**
 * On a phone with a real session, asks for a new sign-in once the sign-in library has held no
 * token for `LAPSED_MS` and the internet is reachable.
 */
export function useLapsedSignIn(
  real: boolean,
  { loading, authenticated }: Pick<AuthFacade, 'loading' | 'authenticated'>,
): void {
  useEffect(() => {
    if (!real || loading || authenticated) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      // Only with internet: offline, a lost token is no reason to stop the person working.
      NetInfo.fetch().then(
        (net) => {
          if (!cancelled && net.isConnected && net.isInternetReachable !== false) needSignIn();
        },
        () => {},
      );
    }, LAPSED_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [real, loading, authenticated]);
}

/** Follows a failed sign-in that failed with the reason `word`. */
export function afterFailedSignIn(word: string): void {
  // A login switched off while the phone still holds its data: nothing may stay behind.
  if (word === 'switched-off' && getState().session) signOut();
}
