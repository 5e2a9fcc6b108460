/**
 * Calls `run` whenever the page is hidden or unloaded: a hidden tab may be discarded without
 * further notice. Returns a function that stops it.
 */
export function onBackground(run: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', run);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', run);
  };
}
