// The browser's IndexedDB as the database under the mirrored storage: one object store of texts
// by key, read whole when the app starts and written a transaction per batch.
import type { Database } from './mirrored';

const TEXTS = 'texts';

function failure(request: { error: DOMException | null }, what: string): Error {
  return request.error ?? new Error(what);
}

export function openIndexed(name: string, factory: IDBFactory = indexedDB): Promise<Database> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(TEXTS);
    request.onerror = () => reject(failure(request, 'the database did not open'));
    // Another tab holds an older version open; it never lets go while it lives.
    request.onblocked = () => reject(new Error('the database is held by another tab'));
    request.onsuccess = () => resolve(database(request.result));
  });
}

function database(db: IDBDatabase): Database {
  return {
    readAll: () =>
      new Promise((resolve, reject) => {
        const tx = db.transaction(TEXTS, 'readonly');
        const texts = tx.objectStore(TEXTS);
        // Both in key order, so the two lists match up.
        const keys = texts.getAllKeys();
        const values = texts.getAll();
        tx.oncomplete = () => {
          const held = new Map<string, string>();
          keys.result.forEach((key, i) => {
            const text: unknown = values.result[i];
            if (typeof key === 'string' && typeof text === 'string') held.set(key, text);
          });
          resolve(held);
        };
        tx.onerror = tx.onabort = () => reject(failure(tx, 'the texts were not read'));
      }),
    commit: (changes) =>
      new Promise((resolve, reject) => {
        // Strict: told done only once the texts are on the disk, not merely handed to it.
        const tx = db.transaction(TEXTS, 'readwrite', { durability: 'strict' });
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => reject(failure(tx, 'the texts were not written'));
        const texts = tx.objectStore(TEXTS);
        try {
          for (const [key, text] of changes) {
            if (text === undefined) texts.delete(key);
            else texts.put(text, key);
          }
          tx.commit();
        } catch (error) {
          // What was put already must not be committed without the rest.
          tx.abort();
          reject(error);
        }
      }),
  };
}
