// Key-value storage over a database that reads and writes only asynchronously (IndexedDB in the
// browser), for a store that reads at once. Every text is read into memory when the storage
// opens; writes change the memory at once and reach the database in batches, each batch one
// transaction. A batch is a picture of the storage at one moment between two writes, and the
// store's save leaves the storage readable at every such moment, so the database always holds a
// whole state: the one before a save, or after it.
import { NotOpen, type KeyValueStorage } from './storage';

/** What the storage needs of the database under it. */
export interface Database {
  /** Every key and its text. */
  readAll(): Promise<Map<string, string>>;
  /** Writes the texts and removes the keys given `undefined`, all or nothing. */
  commit(changes: ReadonlyMap<string, string | undefined>): Promise<void>;
}

/**
 * Texts longer than this are let go once read or written: the store reads each part of a big
 * state once, at its load, and keeping them would hold the whole state twice in memory.
 */
export const KEEP_UNDER = 64 * 1024;

export interface MirroredStorage extends KeyValueStorage {
  opened: Promise<void>;
}

interface Batch {
  changes: Map<string, string | undefined>;
  done: Promise<void>;
  settle: { resolve(): void; reject(error: unknown): void };
}

function newBatch(): Batch {
  let settle!: Batch['settle'];
  const done = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // A batch nobody waits on must not report its failure as unhandled.
  done.catch(() => undefined);
  return { changes: new Map(), done, settle };
}

/**
 * Where the writes not yet in the database are kept, at once, when the page may go before they
 * land (localStorage in the browser): read back on the next open, over what the database holds.
 */
export interface Journal {
  write(changes: ReadonlyMap<string, string | undefined>): void;
  read(): Map<string, string | undefined> | undefined;
  clear(): void;
}

export interface MirroredOptions {
  /**
   * Asked once for texts to start from when the database holds none (an older storage to move
   * from); they are written to the database at once, and `seeded` is called once they are in.
   */
  seed?: { read(): Map<string, string>; seeded(): void };
  /**
   * Keys written in a transaction of their own, ahead of the rest of their batch: a small text
   * that must land even when the batch finds no room.
   */
  first?: ReadonlySet<string>;
  journal?: Journal;
}

/** The storage over `database`. */
export function mirroredStorage(
  database: Promise<Database>,
  { seed, first = new Set(), journal }: MirroredOptions = {},
): MirroredStorage {
  let texts: Map<string, string> | undefined;
  // Long texts let go of: a read of one is a fault of the caller, never an empty answer.
  const gone = new Set<string>();
  // Texts moved in from the older storage or the journal, kept until read even once written.
  const unread = new Set<string>();
  let db: Database | undefined;
  let next = newBatch();
  let nextFirst = newBatch();
  // The batches handed to the database and not yet settled, in order.
  let sent: Batch[] = [];
  let writing: Promise<void> | undefined;
  let queued = false;
  // The journal holds writes that may not have landed: cleared once nothing is pending.
  let journaled = false;

  const idle = () => sent.length === 0 && next.changes.size + nextFirst.changes.size === 0;

  /** Puts what has not landed in the journal, or clears it when everything has. */
  function keepPending(): void {
    if (!journal) return;
    if (idle()) {
      if (journaled) journal.clear();
      journaled = false;
      return;
    }
    const pending = new Map<string, string | undefined>();
    for (const batch of [...sent, nextFirst, next]) {
      for (const [key, text] of batch.changes) pending.set(key, text);
    }
    try {
      journal.write(pending);
      journaled = true;
    } catch {
      // No room for it either: what is pending lands only if the page stays, and an older
      // journal must not stand for it.
      if (journaled) journal.clear();
      journaled = false;
    }
  }

  function schedule(): void {
    if (queued || writing || !db || next.changes.size + nextFirst.changes.size === 0) return;
    queued = true;
    // A microtask, so a save made on leaving the page starts its transaction before the page
    // can go, and the writes of one slice of a save go together.
    void Promise.resolve().then(send);
  }

  /** Commits a batch; on failure its changes go again with `later`, later ones winning. */
  function commit(batch: Batch, later: () => Batch): Promise<boolean> {
    if (batch.changes.size === 0) {
      batch.settle.resolve();
      return Promise.resolve(true);
    }
    return db!.commit(batch.changes).then(
      () => {
        for (const [key, text] of batch.changes) {
          if (text !== undefined && text.length >= KEEP_UNDER && !unread.has(key)) {
            texts!.delete(key);
            gone.add(key);
          }
        }
        batch.settle.resolve();
        return true;
      },
      (error: unknown) => {
        // Nothing of the batch was written.
        const again = later();
        for (const [key, text] of batch.changes) {
          if (!again.changes.has(key)) again.changes.set(key, text);
        }
        batch.settle.reject(error);
        return false;
      },
    );
  }

  function send(): void {
    queued = false;
    const batch = next;
    const ahead = nextFirst;
    next = newBatch();
    nextFirst = newBatch();
    sent = [ahead, batch];
    let failed = false;
    writing = commit(ahead, () => nextFirst)
      .then(async (landed) => {
        const rest = await commit(batch, () => next);
        failed = !landed || !rest;
      })
      .finally(() => {
        writing = undefined;
        sent = [];
        // A journal holds exactly what is still pending, never a text older than one that landed.
        if (journaled) keepPending();
        // Writes made meanwhile follow at once; after a failure they wait for the next write,
        // rather than trying again and again.
        if (!failed) schedule();
      });
  }

  function change(key: string, text: string | undefined): Promise<void> {
    if (!texts) throw new NotOpen();
    if (text === undefined) texts.delete(key);
    else texts.set(key, text);
    gone.delete(key);
    const batch = first.has(key) ? nextFirst : next;
    batch.changes.set(key, text);
    const { done } = batch;
    schedule();
    return done;
  }

  const opened = database.then(async (opening) => {
    const held = await opening.readAll();
    db = opening;
    texts = held;
    const kept = journal?.read();
    if (kept && kept.size > 0) {
      // Written before the page went, perhaps never landed: newer than what the database holds.
      for (const [key, text] of kept) {
        void change(key, text);
        if (text !== undefined) unread.add(key);
      }
      journaled = true;
      return;
    }
    if (held.size > 0 || !seed) return;
    const older = seed.read();
    if (older.size === 0) return;
    for (const [key, text] of older) {
      void change(key, text);
      unread.add(key);
    }
    // Let go of the older copy only once the database holds it.
    await next.done;
    seed.seeded();
  });

  return {
    opened,
    read(key) {
      if (!texts) throw new NotOpen();
      if (gone.has(key)) throw new Error(`${key} was read once already`);
      unread.delete(key);
      const text = texts.get(key);
      if (text !== undefined && text.length >= KEEP_UNDER && !next.changes.has(key)) {
        texts.delete(key);
        gone.add(key);
      }
      return text;
    },
    write: async (key, text) => change(key, text),
    remove(key) {
      void change(key, undefined);
    },
    keepPending,
  };
}
