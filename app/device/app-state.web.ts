// The page's moves between the foreground and the background. A hidden or left page counts as
// in the background: a hidden tab may be discarded without further notice.
import type { AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Calls `run` with every change of the page's state; returns the function that stops it. */
export function onAppState(run: (status: AppStateStatus) => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const changed = () => run(document.visibilityState === 'hidden' ? 'background' : 'active');
  const left = () => run('background');
  document.addEventListener('visibilitychange', changed);
  window.addEventListener('pagehide', left);
  return () => {
    document.removeEventListener('visibilitychange', changed);
    window.removeEventListener('pagehide', left);
  };
}

/** Calls `run` each time the page is visible again; returns the function that stops it. */
export function onForeground(run: () => void): () => void {
  return onAppState((status) => {
    if (status === 'active') run();
  });
}

/** Calls `run` whenever the page is hidden or left; returns the function that stops it. */
export function onBackground(run: () => void): () => void {
  return onAppState((status) => {
    if (status === 'background') run();
  });
}
