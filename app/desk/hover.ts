// The row under the pointer, kept apart from the desk's own state: moving the pointer down the
// list redraws the map's marked dots, not the list, the map's dots and the open page.
import { useSyncExternalStore } from 'react';

export interface Hover {
  get(): string | undefined;
  set(id: string | undefined): void;
  subscribe(listener: () => void): () => void;
}

export function createHover(): Hover {
  let hovered: string | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => hovered,
    set(id) {
      if (id === hovered) return;
      hovered = id;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The hovered row's id; the component draws again when it changes. */
export function useHovered(hover: Hover): string | undefined {
  return useSyncExternalStore(hover.subscribe, hover.get, hover.get);
}
