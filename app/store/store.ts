// The local store: the one StoreState of the app, its listeners and its saved copy. The
// operations live in operations.ts, loading and saving in persist.ts, the pull merge in pull.ts.
// Pure TypeScript, so the same code runs in the app, in tests and in the benchmark under Node.
import {
  newId as makeId,
  runAtOnce,
  stepsUntil,
  type StoreState,
  type Time,
} from '@tarnovell/core';
import { createOperations } from './operations';
import {
  keepOutbox,
  loadSteps,
  OUTBOX_KEY,
  saveSteps,
  SLICE,
  withKeptOutbox,
  type Loaded,
  type Saved,
} from './persist';
import type { KeyValueStorage } from './storage';

export { emptyState, STATE_KEY, UNREADABLE_KEY } from './persist';
export { merge } from './pull';
export type { NewComplaint, NewConnection, NewPerson, SessionPull } from './operations';

/**
 * A change is saved at most this long after it was made, with whatever followed it: the save
 * starts then, and a big state's save runs on in short slices.
 */
export const SAVE_DELAY = 250;

export interface StoreOptions {
  /** The clock; every operation reads it once. */
  now?: () => Time;
  /** Makes ids; by default from the store's clock and a random fraction. */
  newId?: (prefix: string) => string;
  /** Runs a function in a later turn of the event loop, for the load in slices. */
  later?: (run: () => void) => void;
}

/**
 * A later turn: in a page, a message, as a page holds a chain of timers to 4 ms apart after the
 * first few; elsewhere a timer.
 */
function laterTurn(): (run: () => void) => void {
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') {
    return (run) => void setTimeout(run, 0);
  }
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

export type Store = ReturnType<typeof createStore>;

export function createStore(storage: KeyValueStorage, options: StoreOptions = {}) {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? ((prefix: string) => makeId(prefix, now()));
  const listeners = new Set<() => void>();
  let state: StoreState | undefined;
  let saved: Saved | undefined;
  // A change not yet saved: one that listeners were told of starts the timer, the cursor alone
  // does not.
  let unsaved = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The save under way, run a slice at a time, and the timer of its next slice.
  let running: { steps: Iterator<void, Saved>; before: Saved } | undefined;
  let slice: ReturnType<typeof setTimeout> | undefined;
  // The timer fired while a save was under way: another save follows it at once.
  let again = false;

  // The load under way in slices, and what its promise waits on.
  let loading: { steps: Iterator<void, Loaded>; done: Promise<void> } | undefined;
  let later = options.later;
  let opened = false;
  let failing = false;
  // The storage holds a copy of the outbox, from a save that failed, for a whole save to remove.
  let outboxKept = false;
  const savingWatchers = new Set<() => void>();
  let opening: Promise<void> | undefined;

  function install(loaded: Loaded): void {
    const kept = withKeptOutbox(storage, loaded.state);
    state = kept.state;
    saved = loaded.saved;
    outboxKept = kept.kept;
    // Ops that only the copy held go into the next save.
    if (kept.state !== loaded.state) unsaved = true;
  }

  /** The load's remaining steps, all at once; a load that fails is forgotten, to start again. */
  function loadToEnd(steps: Iterator<void, Loaded>): void {
    try {
      install(runAtOnce(steps));
    } finally {
      loading = undefined;
    }
  }

  // Read on first use, so that importing the store costs nothing until a screen needs it. A
  // preload under way is taken to its end here: the same steps, never a second read.
  function getState(): StoreState {
    if (state === undefined) loadToEnd(loading?.steps ?? loadSteps(storage));
    return state!;
  }

  /** Whether the state has been read. */
  function isLoaded(): boolean {
    return state !== undefined;
  }

  /**
   * Reads the state in slices of about SLICE ms, the page free between them, and resolves once
   * it is read (at once when it already is). Whatever reads the state meanwhile ends the load.
   */
  function preload(): Promise<void> {
    if (state !== undefined) return Promise.resolve();
    if (loading) return loading.done;
    if (storage.opened && !opened) {
      // A storage that reads its database first; a storage that fails to open has its reads
      // throw, and the load then fails as any other.
      opening ??= storage.opened.then(
        () => {
          opened = true;
        },
        () => {
          opened = true;
        },
      );
      return opening.then(preload);
    }
    const steps = loadSteps(storage);
    const next = (later ??= laterTurn());
    let settle!: { resolve: () => void; reject: (error: unknown) => void };
    const done = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    loading = { steps, done };
    const run = () => {
      if (loading?.steps !== steps) {
        // Taken to its end by a read of the state in between.
        if (state === undefined) settle.reject(new Error('the saved state was not read'));
        else settle.resolve();
        return;
      }
      let ended;
      try {
        ended = stepsUntil(steps, performance.now() + SLICE);
      } catch (error) {
        loading = undefined;
        settle.reject(error);
        return;
      }
      if (!ended) {
        next(run);
        return;
      }
      loading = undefined;
      install(ended.value);
      settle.resolve();
    };
    run();
    return done;
  }

  /** Adds a listener, called after every change; returns the function that removes it. */
  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Runs the save under way until it ends or `until` has passed; true when it has ended. */
  function runSteps(until: number): boolean {
    const save = running!;
    try {
      const ended = stepsUntil(save.steps, until);
      if (!ended) return false;
      saved = ended.value;
      if (saved.landed) void saved.landed.then(settled);
      else settled(true);
    } catch {
      // Not written: the storage holds what it held, and the next save or flush tries again.
      saved = save.before;
      unsaved = true;
      settled(false);
    }
    running = undefined;
    return true;
  }

  /**
   * After a save: one that failed leaves the outbox in a copy of its own, which needs little
   * room; one that landed holds the outbox itself, and the copy goes.
   */
  function settled(landed: boolean): void {
    setFailing(!landed);
    if (!landed) {
      outboxKept = true;
      void keepOutbox(storage, getState());
    } else if (outboxKept) {
      outboxKept = false;
      try {
        storage.remove?.(OUTBOX_KEY);
      } catch {
        // Left behind, it only repeats ops the state holds, which a load leaves out.
      }
    }
  }

  /** Whether the last save failed, so that the person can be told; watchers hear of a change. */
  function setFailing(failed: boolean): void {
    if (failing === failed) return;
    failing = failed;
    for (const watcher of [...savingWatchers]) watcher();
  }

  function nextSlice(): void {
    slice = undefined;
    if (!runSteps(performance.now() + SLICE)) {
      // A timer, not a promise: the page gets to draw and to handle input in between.
      slice = setTimeout(nextSlice, 0);
    } else if (again) {
      again = false;
      startSave();
    }
  }

  function startSave(): void {
    timer = undefined;
    if (running) {
      again = true;
      return;
    }
    begin();
    nextSlice();
  }

  function begin(): void {
    unsaved = false;
    // Loaded with the state, which any change has read before.
    const before = saved!;
    running = { steps: saveSteps(storage, getState(), before), before };
  }

  /**
   * Ends the save under way and writes any unsaved change now, all before it returns: the app
   * may be killed right after. Resolves at once.
   */
  function flush(): Promise<void> {
    clearTimeout(timer);
    clearTimeout(slice);
    timer = undefined;
    slice = undefined;
    again = false;
    if (running) runSteps(Infinity);
    if (unsaved) {
      begin();
      runSteps(Infinity);
    }
    // The app may go now: a storage that writes later keeps what has not landed at once.
    storage.keepPending?.();
    return Promise.resolve();
  }

  /**
   * Writes the session and the outbox into their small key at once, ahead of the whole save
   * (which runs in slices on its timer): a reload or another tab opened in the moment after a
   * sign-in finds the session there, and pulls the org again. The next save that lands
   * removes the copy.
   */
  function keepSession(): void {
    outboxKept = true;
    void keepOutbox(storage, getState(), true);
  }

  function keep(next: StoreState): void {
    // Read first even when replaced unread (a sign-out): the save must know what is stored.
    if (state === undefined) getState();
    state = next;
    unsaved = true;
  }

  function publish(next: StoreState): void {
    keep(next);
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
    timer ??= setTimeout(startSave, SAVE_DELAY);
    // One failing view must neither keep the others stale nor lose the save.
    if (failure) throw failure.error;
  }

  return {
    getState,
    isLoaded,
    preload,
    subscribe,
    flush,
    keepSession,
    /** True while the state on the phone could not be saved: the last save failed. */
    saveFailing: () => failing,
    subscribeSaving(watcher: () => void): () => void {
      savingWatchers.add(watcher);
      return () => {
        savingWatchers.delete(watcher);
      };
    },
    newId,
    ...createOperations({ getState, publish, keep, now, newId }),
  };
}
