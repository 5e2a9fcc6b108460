// The one new-connection draft, in memory only: nothing reaches the store before it is saved.
import { useSyncExternalStore } from 'react';
import { emptyDraft, type ConnectionDraft } from '../details';

let current: ConnectionDraft = emptyDraft();
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((l) => l());

export function getDraft(): ConnectionDraft {
  return current;
}

/** A copy with the given fields replaced; `extra` is replaced whole. */
export function setDraft(fields: Partial<ConnectionDraft>): void {
  current = { ...current, ...fields };
  // An explicit `pin: undefined` means no pin, not a pin left as it was.
  if ('pin' in fields && fields.pin === undefined) delete current.pin;
  tell();
}

export function resetDraft(): void {
  current = emptyDraft();
  tell();
}

export function useDraft(): ConnectionDraft {
  return useSyncExternalStore((l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  }, getDraft);
}
