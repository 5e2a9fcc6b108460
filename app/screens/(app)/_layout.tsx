// The app group: everything that needs a session, and the duties of a signed-in phone.
import NetInfo from '@react-native-community/netinfo';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import {
  runSync,
  useApplyPendingUpdate,
  useAuth,
  useNotifications,
  useRetired,
} from '../../server';
import { useRealSession } from '../../shell/guards';
import { UpdateNeeded } from '../../shell/UpdateNeeded';
import { needSignIn } from '../../store';
import { stackOptions } from '../../shell/stacks';

/** How long the sign-in library may go without a token before the person is asked to sign in. */
const LAPSED_MS = 8000;

export default function AppLayout() {
  const real = useRealSession();
  const { loading, authenticated } = useAuth();

  useEffect(() => {
    if (!real || !authenticated) return;
    return runSync();
  }, [real, authenticated]);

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

  useNotifications(real, real && authenticated);
  useApplyPendingUpdate();
  const release = useRetired();

  return (
    <>
      <Stack screenOptions={stackOptions}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="new" options={{ animation: 'slide_from_bottom' }} />
        <Stack.Screen name="map" options={{ animation: 'fade' }} />
      </Stack>
      {release ? <UpdateNeeded release={release} /> : null}
    </>
  );
}
