// The one short notice that outside links show themselves (the browser copying a text in place
// of a share sheet). Drawn by LinkNotice in the root layout.
import { useSyncExternalStore } from 'react';

export const NOTICE_MS = 3000;

let text: string | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const readers = new Set<() => void>();

function tell(next: string | null): void {
  text = next;
  readers.forEach((r) => r());
}

export function showLinkNotice(message: string): void {
  clearTimeout(timer);
  tell(message);
  timer = setTimeout(() => tell(null), NOTICE_MS);
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  return () => readers.delete(reader);
}

const read = () => text;

export function useLinkNotice(): string | null {
  return useSyncExternalStore(subscribe, read, read);
}
