// The app's saved state in the page's IndexedDB, as the tests read and change it. A small org's
// state is one text under "state:v1"; the tests' orgs are small.
import type { Page } from 'playwright-core';

const DATABASE = 'tarnovell-field';

/** The fields of a signed-in state that the tests change. */
export interface SavedState {
  session: { personId: string };
  outbox: unknown[];
  connections: unknown[];
  [field: string]: unknown;
}
const KEY = 'state:v1';

/** The saved state, or an empty record when there is none. */
export function savedState<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(
    ([name, key]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('texts').objectStore('texts').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve(JSON.parse(typeof read.result === 'string' ? read.result : '{}') as T);
          };
        };
      }),
    [DATABASE, KEY] as const,
  );
}

// Runs in the page before its scripts, so as a text: it opens the database before the app does,
// and its transaction therefore runs before the app's first read.
const CHANGE = `(function (change, name, key, once) {
  if (sessionStorage.getItem(once)) return;
  sessionStorage.setItem(once, '1');
  // Writes the last page left to the journal are newer than the database: change them too.
  var journal = localStorage.getItem('journal:v1');
  if (journal) {
    var entries = JSON.parse(journal);
    entries.forEach(function (entry) {
      if (entry[0] !== key || typeof entry[1] !== 'string') return;
      var held = JSON.parse(entry[1]);
      change(held);
      entry[1] = JSON.stringify(held);
    });
    localStorage.setItem('journal:v1', JSON.stringify(entries));
  }
  var open = indexedDB.open(name, 1);
  open.onupgradeneeded = function () { open.result.createObjectStore('texts'); };
  open.onsuccess = function () {
    var texts = open.result.transaction('texts', 'readwrite').objectStore('texts');
    var read = texts.get(key);
    read.onsuccess = function () {
      var state = JSON.parse(typeof read.result === 'string' ? read.result : '{}');
      change(state);
      texts.put(JSON.stringify(state), key);
      open.result.close();
    };
  };
})`;

/**
 * Changes the saved state once, as the next page starts and before the app reads it: after the
 * app's own last save, as a state an older phone kept would be. `change` runs in the page, so it
 * uses nothing from the test's scope.
 */
export async function changeOnNextStart(
  page: Page,
  once: string,
  change: (state: SavedState) => void,
): Promise<void> {
  await page.addInitScript({
    content: `${CHANGE}(${change.toString()}, ${JSON.stringify(DATABASE)}, ${JSON.stringify(KEY)}, ${JSON.stringify(once)});`,
  });
}
