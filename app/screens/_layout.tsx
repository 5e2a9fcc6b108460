// The root of the screen tree: the splash is held until the saved state is read and the fonts
// are in, the sign-in library wraps everything, and the session in the store decides between the
// app and the sign-in.
import '@/i18n';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinkNotice } from '@/links';
import { ServerProvider } from '@/backend-link';
import { useWide } from '@/desk/useWide';
import { useGates } from '@/shell/guards';
import { keepAppOffline } from '@/shell/offline';
import { stackOptions } from '@/shell/stacks';
import { useStoreLoaded } from '@/store';
import { PHONE_COLUMN, color, useAppFonts } from '@/ui';

// Screens with a layout of their own for a wide window.
const DESK_ROUTES = new Set(['/reports']);

SplashScreen.preventAutoHideAsync().catch(() => {});
SplashScreen.setOptions({ duration: 200, fade: true });
keepAppOffline();

export default function RootLayout() {
  // Read in slices before anything that reads the state mounts, the sign-in library's provider
  // among them: read at once, a big org's state holds the page for longer than a frame.
  const loaded = useStoreLoaded();
  if (!loaded) return null;
  return (
    <ServerProvider>
      <Root />
    </ServerProvider>
  );
}

function Root() {
  const ready = useAppFonts();
  const gates = useGates();
  // Opening the app mounts its shell and first screen: rendered in the background, that mount is
  // cut into slices the page can breathe between, where at once it held the page for over half a
  // second on a slow phone (the phone's list and map follow in a render of their own, after the
  // route has changed: `useAfterMount`). Closing is at once.
  const opened = useDeferredValue(gates.app);
  const app = gates.app && opened;
  const wide = useWide();
  const pathname = usePathname();
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  // The splash stays up meanwhile; a font failure still counts as ready.
  if (!ready) return null;
  return (
    <>
      <StatusBar style="dark" />
      {/* A narrow window keeps a phone's width in the middle; a wide one (an office computer)
          is the desk's, which lays out the whole width itself, as do the screens laid out for a
          desk. The sign-in stays a column. */}
      <View style={styles.window}>
        <View style={[styles.column, ((wide && app) || DESK_ROUTES.has(pathname)) && styles.desk]}>
          <Stack screenOptions={stackOptions}>
            <Stack.Protected guard={app}>
              <Stack.Screen name="(app)" />
            </Stack.Protected>
            <Stack.Protected guard={!app}>
              <Stack.Screen name="sign-in" options={{ animation: 'fade' }} />
            </Stack.Protected>
            <Stack.Screen name="c/[id]" options={{ animation: 'none' }} />
          </Stack>
          <LinkNotice />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: color.ground, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN },
  desk: { maxWidth: '100%' },
});
