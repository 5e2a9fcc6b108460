// The one new-connection draft. It is kept with the store's state, so that a reload or a restart
// in the middle of the flow finds it again; no connection is made from it before it is saved.
import type { ConnectionDraft, StoreState } from '@tarnovell/core';
import { emptyDraft } from '@/details';
import { getState, keepDraft, useStore } from '@/store';

const NONE: ConnectionDraft = emptyDraft();
const valuesOf = (s: StoreState) => s.draft?.values ?? NONE;
const heldOf = (s: StoreState) => s.draft !== undefined;

export function getDraft(): ConnectionDraft {
  return valuesOf(getState());
}

/** A copy with the given fields replaced; `extra` is replaced whole. */
export function setDraft(fields: Partial<ConnectionDraft>): void {
  const held = getState().draft;
  const values = { ...(held?.values ?? NONE), ...fields };
  // An explicit `pin: undefined` means no pin, not a pin left as it was.
  if ('pin' in fields && fields.pin === undefined) delete values.pin;
  keepDraft({ values, open: held?.open ?? true });
}

/** A new opening of the flow: an empty draft. */
export function resetDraft(): void {
  keepDraft({ values: emptyDraft(), open: true });
}

/**
 * The first step's start: a draft whose flow was left open (by a reload, a restart, or "Edit"
 * after one) is resumed, any other is replaced by an empty one.
 */
export function resumeOrResetDraft(): void {
  if (!getState().draft?.open) resetDraft();
}

/** The flow was closed or its connection saved: the next opening starts afresh. */
export function closeDraft(): void {
  const held = getState().draft;
  if (held?.open) keepDraft({ ...held, open: false });
}

export function useDraft(): ConnectionDraft {
  return useStore(valuesOf);
}

/** Whether there is a draft at all: the later steps have nothing to show without one. */
export function useDraftHeld(): boolean {
  return useStore(heldOf);
}
