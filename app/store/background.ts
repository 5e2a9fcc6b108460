import { AppState, type AppStateStatus } from 'react-native';

/** Calls `run` whenever the app leaves the foreground; returns a function that stops it. */
export function onBackground(run: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    if (status === 'background' || status === 'inactive') run();
  });
  return () => subscription.remove();
}
