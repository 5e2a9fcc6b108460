// An approximate-only grant never gets near a gate's 12 m: the capture panel says so instead of
// "Finding you" for ever.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { positionService } from './service';

/** Whether only an approximate position is allowed; checked again on return from the settings. */
export function useApproximateOnly(): boolean {
  const [coarse, setCoarse] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      positionService
        .approximateOnly?.()
        .then((v) => live && setCoarse(v))
        .catch(() => undefined);
    };
    check();
    const sub = AppState.addEventListener('change', (s) => s === 'active' && check());
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return coarse;
}
