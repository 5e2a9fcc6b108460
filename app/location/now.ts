// The minute clock: one shared value, the current time rounded down to the minute, so that
// relative times on screen stay current without a timer per screen.
import { useState, useSyncExternalStore } from 'react';

const MINUTE = 60000;

const minuteOf = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;

let minute = minuteOf(Date.now());
const readers = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function refresh(): number {
  minute = minuteOf(Date.now());
  return minute;
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  // Ticks run a minute apart from the first reader's arrival, not on the clock's minute marks.
  timer ??= setInterval(() => {
    refresh();
    readers.forEach((r) => r());
  }, MINUTE);
  return () => {
    readers.delete(reader);
    if (readers.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const getMinute = () => minute;

/** The current minute in ms since the epoch, a whole multiple of 60000, redrawn as it ticks. */
export function useNow(): number {
  // A new reader brings the value up to date for itself, without waking the others.
  useState(refresh);
  return useSyncExternalStore(subscribe, getMinute, getMinute);
}
