// Which layout a window gets, and what the desk draws for each address. Pure, so the rules are
// tested without a browser.

import type { Href } from 'expo-router';

/** From this width (in points) a browser window is a desk: list, map and page side by side. */
export const WIDE = 1024;

/**
 * - `list`: the list, the map and the selected connection's page;
 * - `board`: the complaints board (and the page of the card opened);
 * - `dialog`: a form over whichever of those two was last shown;
 * - `full`: a screen that takes the whole width (the full map, the reports' own wide layout);
 * - `column`: any other screen, in a centred column of readable width.
 */
export type DeskMode = 'list' | 'board' | 'dialog' | 'full' | 'column';

const FORMS = /^\/(new(\/|$)|edit\/|log\/|pin\/)/;

export function deskMode(path: string): DeskMode {
  if (path === '/' || path.startsWith('/connection/')) return 'list';
  if (path === '/complaints') return 'board';
  if (FORMS.test(path)) return 'dialog';
  if (path === '/map' || path === '/reports') return 'full';
  return 'column';
}

const ABOUT = /^\/(connection|edit|log|pin)\/([^/]+)$/;

/** The connection an address is about, if any. */
export function connectionIn(path: string): string | undefined {
  const m = ABOUT.exec(path);
  return m ? decodeURIComponent(m[2]!) : undefined;
}

/** The address that selects a connection in the list, or none. */
export function listAddress(id: string | undefined): Href {
  return id === undefined ? '/' : `/connection/${encodeURIComponent(id)}`;
}

/**
 * The next selection for an arrow key: the first row when nothing (or something no longer
 * listed) is selected, else one step, held at the ends.
 */
export function stepSelection<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  selected: string | undefined,
  step: 1 | -1,
): string | undefined {
  if (items.length === 0) return undefined;
  const at = selected === undefined ? -1 : items.findIndex((item) => idOf(item) === selected);
  if (at < 0) return idOf(items[step === 1 ? 0 : items.length - 1]!);
  return idOf(items[Math.min(items.length - 1, Math.max(0, at + step))]!);
}
