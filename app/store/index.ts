// The app's one store, on the phone's storage, with its live selections. Screens and the sync
// engine import everything from here.
import { useSyncExternalStore } from 'react';
import { onBackground } from '@/device/app-state';
import { deviceStorage } from './deviceStorage';
import { loadedHook } from './loaded';
import { createSelections } from './selections';
import { createStore } from './store';

export const store = createStore(deviceStorage);

// A phone may kill a backgrounded app within moments: save what is pending before that.
onBackground(() => void store.flush());

export const {
  getState,
  isLoaded,
  preload,
  subscribe,
  flush,
  newId,
  addConnection,
  keepDraft,
  editConnection,
  setPin,
  deactivate,
  reactivate,
  logComplaint,
  markDone,
  assignComplaint,
  putPerson,
  patchPerson,
  addPersonLocally,
  setLists,
  acknowledge,
  dismissRefused,
  needSignIn,
  signOut,
  applyPull,
  openSession,
  beginSession,
  startDemo,
} = store;

/** True once the saved state is read; the app's root shows nothing until then. */
export const useStoreLoaded = loadedHook(store);

/** True while the phone could not save its state, redrawn as that changes. */
export function useSaveFailing(): boolean {
  return useSyncExternalStore(store.subscribeSaving, store.saveFailing);
}

export const {
  useStore,
  useMe,
  useConnection,
  useConnectionRowList,
  useConnectionRows,
  useCounts,
  useOpenComplaints,
  useMyOpenComplaints,
  usePeopleById,
} = createSelections(store);

export { deviceStorage } from './deviceStorage';
// For tests and tools that want a store of their own.
export { createSelections, type Selections } from './selections';
export { memoryStorage, type KeyValueStorage } from './storage';
export {
  createStore,
  emptyState,
  merge,
  SAVE_DELAY,
  STATE_KEY,
  UNREADABLE_KEY,
  type NewComplaint,
  type NewConnection,
  type NewPerson,
  type SessionPull,
  type Store,
  type StoreOptions,
} from './store';
