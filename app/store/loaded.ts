// The gate the app's root waits behind while the saved state is read in slices: a big org's
// state takes longer than a frame to read, and read at once it would hold the page that long.
import { useEffect, useState } from 'react';
import type { Store } from './store';

/**
 * A hook that is true once the store's state is read, starting the read in slices on first use.
 * It is true from the first render when the state is already read.
 */
export function loadedHook(store: Pick<Store, 'isLoaded' | 'preload'>): () => boolean {
  return function useStoreLoaded(): boolean {
    const [loaded, setLoaded] = useState(store.isLoaded);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      // A load that failed shows too: the screens then read the state at once, and its error
      // is theirs to show, not a blank page for good.
      const show = () => {
        if (mounted) setLoaded(true);
      };
      store.preload().then(show, show);
      return () => {
        mounted = false;
      };
    }, [loaded]);
    return loaded;
  };
}
