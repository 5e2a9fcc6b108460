// The app's moves between the foreground and the background, as the phone reports them.
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Calls `run` with every change of the app's state; returns the function that stops it. */
export function onAppState(run: (status: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', run);
  return () => subscription.remove();
}

/** Calls `run` each time the app comes back to the foreground; returns the function that stops. */
export function onForeground(run: () => void): () => void {
  return onAppState((status) => {
    // The platform reports changes only, so "active" always means a return.
    if (status === 'active') run();
  });
}

/** Calls `run` whenever the app leaves the foreground; returns the function that stops it. */
export function onBackground(run: () => void): () => void {
  return onAppState((status) => {
    if (status === 'background' || status === 'inactive') run();
  });
}
