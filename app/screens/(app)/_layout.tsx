// The app group: everything that needs a session, and the duties of a signed-in phone.
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import {
  runSync,
  useApplyPendingUpdate,
  useAuth,
  useLapsedSignIn,
  useNotifications,
  useRetired,
} from '@/backend-link';
import { DeskFrame } from '@/desk/DeskFrame';
import { useAdmin, useRealSession, useStaff } from '@/shell/guards';
import { SaveFailingFrame } from '@/shell/SaveFailing';
import { UpdateNeeded } from '@/shell/UpdateNeeded';
import { stackOptions } from '@/shell/stacks';

/**
 * The hooks run on each render whatever the session state, and their flags decide what takes
 * effect. The stack stays mounted throughout.
 */
export default function AppLayout() {
  const real = useRealSession();
  const admin = useAdmin();
  const staff = useStaff();
  const { loading, authenticated } = useAuth();

  // Sync starts only once both flags are true. What runSync returns becomes the effect's cleanup,
  // so React stops one run before a change of either flag starts another, and also on unmount.
  useEffect(() => {
    if (!real || !authenticated) return;
    return runSync();
  }, [real, authenticated]);

  // Loading goes in too, because authenticated alone can't tell a check still under way from one
  // that ended signed out.
  useLapsedSignIn(real, { loading, authenticated });

  useNotifications(real, real && authenticated);
  useApplyPendingUpdate();
  // A truthy release draws UpdateNeeded after the frames, as their sibling, so the screens beneath
  // keep their state.
  const release = useRetired();

  return (
    <>
      <SaveFailingFrame>
        <DeskFrame>
          <Stack screenOptions={stackOptions}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="new" options={{ animation: 'slide_from_bottom' }} />
            <Stack.Screen name="map" options={{ animation: 'fade' }} />
            {/* A typed address or a stale link of someone else lands on the tabs instead. */}
            <Stack.Protected guard={admin}>
              <Stack.Screen name="people" />
              <Stack.Screen name="lists" />
              <Stack.Screen name="export" />
              <Stack.Screen name="import" />
            </Stack.Protected>
            <Stack.Protected guard={staff}>
              <Stack.Screen name="reports" />
            </Stack.Protected>
          </Stack>
        </DeskFrame>
      </SaveFailingFrame>
      {release ? <UpdateNeeded release={release} /> : null}
    </>
  );
}
