// Stand-ins for the phone's foreground events and reachability monitor, driven by the tests.
import { AppState, type AppStateStatus } from 'react-native';
import type { NetInfoState } from '@react-native-community/netinfo';

/** Sends the app between foreground and background. */
export function standInAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const run = listener as (status: AppStateStatus) => void;
    listeners.add(run);
    return { remove: () => void listeners.delete(run) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    emit(status: AppStateStatus) {
      for (const listener of [...listeners]) listener(status);
    },
    get listening() {
      return listeners.size;
    },
  };
}

type Report = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/** The module that stands in for the reachability monitor; see `jest.mock` in the tests. */
export function standInNetInfo() {
  const listeners = new Set<(state: Report) => void>();
  let current: Report = { isConnected: true, isInternetReachable: true };
  return {
    __esModule: true,
    default: {
      addEventListener(listener: (state: Report) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      fetch: async () => current,
    },
    report(state: Report) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    get listening() {
      return listeners.size;
    },
  };
}

export type NetInfoStandIn = ReturnType<typeof standInNetInfo>;

/**
 * Fake timers for the app's own timers; Node's ticks and immediates stay real, since the phone's
 * network calls to the test backend run on them.
 */
export function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
