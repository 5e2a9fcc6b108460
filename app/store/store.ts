// The local store: the one StoreState of the app, its listeners and its saved copy. The
// operations live in operations.ts, loading and saving in persist.ts, the pull merge in pull.ts.
// Pure TypeScript, so the same code runs in the app, in tests and in the benchmark under Node.
import { newId as makeId, type StoreState, type Time } from '@tarnovell/core';
import { createOperations } from './operations';
import { loadState, saveState } from './persist';
import type { KeyValueStorage } from './storage';

export { emptyState, STATE_KEY, UNREADABLE_KEY } from './persist';
export { merge } from './pull';
export type { NewComplaint, NewConnection, NewPerson } from './operations';

/** A change is saved at most this long after it was made, with whatever followed it. */
export const SAVE_DELAY = 250;

export interface StoreOptions {
  /** The clock; every operation reads it once. */
  now?: () => Time;
  /** Makes ids; by default from the store's clock and a random fraction. */
  newId?: (prefix: string) => string;
}

export type Store = ReturnType<typeof createStore>;

export function createStore(storage: KeyValueStorage, options: StoreOptions = {}) {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? ((prefix: string) => makeId(prefix, now()));
  const listeners = new Set<() => void>();
  let state: StoreState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Read on first use, so that importing the store costs nothing until a screen needs it.
  function getState(): StoreState {
    state ??= loadState(storage);
    return state;
  }

  /** Adds a listener, called after every change; returns the function that removes it. */
  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function save(): Promise<void> {
    timer = undefined;
    return saveState(storage, getState());
  }

  /** Writes a pending save now instead of at its timer; resolves when the write has ended. */
  function flush(): Promise<void> {
    if (timer === undefined) return Promise.resolve();
    clearTimeout(timer);
    return save();
  }

  function publish(next: StoreState): void {
    state = next;
    let failure: { error: unknown } | undefined;
    // A copy: a listener may add or remove listeners while they are being called.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    // The timer runs from the first unsaved change and is never pushed back: a stream of
    // later changes (the sync engine's among them) must not keep a change from being saved.
    timer ??= setTimeout(() => void save(), SAVE_DELAY);
    // One failing view must neither keep the others stale nor lose the save.
    if (failure) throw failure.error;
  }

  return {
    getState,
    subscribe,
    flush,
    newId,
    ...createOperations({ getState, publish, now, newId }),
  };
}
