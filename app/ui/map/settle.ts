// The map's picture clock: how long a pin drawn as views keeps the map re-capturing it.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** How long a new pin keeps the map redrawing its picture. */
export const SETTLE_MS = 600;

const UNSETTLED = Symbol('unsettled');

// One clock for every pin: a map of thousands of pins would otherwise run thousands of timers,
// each waking React on its own. Pins due together settle in one task, so in one render.
// Entries are made in time order, so the queue stays sorted; a cancelled one is only marked, so
// that thousands of pins changing at once cost no searching.
type Entry = { at: number; settle?: () => void };
let due: Entry[] = [];
let head = 0;
let waiting = 0;
let clock: ReturnType<typeof setTimeout> | undefined;

function tick(): void {
  clock = undefined;
  const now = Date.now();
  while (head < due.length && due[head]!.at <= now) {
    const entry = due[head++]!;
    const { settle } = entry;
    if (settle) {
      entry.settle = undefined;
      waiting--;
      settle();
    }
  }
  // What still waits is queued from `head` on.
  if (waiting > 0) clock = setTimeout(tick, Math.max(0, due[head]!.at - now));
}

/** Runs `settle` once SETTLE_MS from now; gives back what cancels it. */
function settleLater(settle: () => void): () => void {
  const entry: Entry = { at: Date.now() + SETTLE_MS, settle };
  if (waiting++ === 0) {
    // Nothing else waits: what is left in the queue was cancelled, and the clock starts anew.
    clearTimeout(clock);
    due = [];
    head = 0;
    clock = setTimeout(tick, SETTLE_MS);
  }
  due.push(entry);
  return () => {
    if (!entry.settle) return;
    entry.settle = undefined;
    waiting--;
  };
}

/**
 * False for the pin's first 600 ms on the map, then true. Until then the map redraws the
 * picture, so it is captured once fully laid out; after that it is left as a still image. A new
 * `look` (a dot turning selected, say) starts another 600 ms, or the map would keep the old one.
 */
function useSettledPicture(look?: object): boolean {
  const [settledLook, setSettledLook] = useState<object | undefined | typeof UNSETTLED>(UNSETTLED);
  useEffect(() => settleLater(() => setSettledLook(look)), [look]);
  return settledLook === look;
}

// The browser's map draws its pins as page elements and never captures a picture.
const alwaysSettled = (_look?: object) => true;

export const useSettled = Platform.OS === 'web' ? alwaysSettled : useSettledPicture;
