import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { motion } from '../tokens';

/** The web has no native animation driver; asking for it there only earns a warning. */
export const nativeDriver = Platform.OS !== 'web';

export type Presence = {
  /** Whether the overlay should be in the tree: while open and while it animates away. */
  mounted: boolean;
  /** 0 when hidden, 1 when fully shown. */
  progress: Animated.Value;
};

/**
 * Keeps an overlay mounted while it animates. Opening mounts it at once and runs the progress
 * up in `motion.base`; closing runs it down in `motion.fast` and unmounts when that is over.
 * Opening again before then cancels the unmount and brings the overlay back in.
 */
export function usePresence(open: boolean): Presence {
  const [progress] = useState(() => new Animated.Value(0));
  // True from an opening until the exit after it has run to its end.
  const [staying, setStaying] = useState(open);

  useEffect(() => {
    if (open) {
      setStaying(true);
      Animated.timing(progress, {
        toValue: 1,
        duration: motion.base,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start();
      return;
    }
    // The overlay goes when both the exit's time is up and the animation has reported its
    // end: the timer keeps the exit's length whatever the driver does, and waiting for the
    // animation keeps its last frame. The cleanup (opening again) cancels both.
    let cancelled = false;
    let waiting = 2;
    const done = () => {
      waiting -= 1;
      if (waiting === 0 && !cancelled) setStaying(false);
    };
    const timer = setTimeout(done, motion.fast);
    Animated.timing(progress, {
      toValue: 0,
      duration: motion.fast,
      easing: Easing.in(Easing.quad),
      useNativeDriver: nativeDriver,
    }).start(done);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [open, progress]);

  return { mounted: open || staying, progress };
}

/**
 * Counts the openings of an overlay. As a key of what the overlay holds, it gives each opening
 * fresh choices, kept while the overlay slides away.
 */
export function useOpenings(open: boolean): number {
  const [seen, setSeen] = useState({ open, count: 0 });
  if (seen.open === open) return seen.count;
  const count = open ? seen.count + 1 : seen.count;
  setSeen({ open, count });
  return count;
}
