// Small records and a store on memory storage with a hand-driven clock and counting ids.
import type {
  Complaint,
  Connection,
  HistoryEvent,
  Person,
  PullPage,
  StoreState,
} from '@tarnovell/core';
import { INLINE } from '../persist';
import { memoryStorage } from '../storage';
import { createStore, emptyState, STATE_KEY } from '../store';

export const DAY = 86_400_000;
/** 20 August 2026, 10:00 in India. */
export const T0 = Date.UTC(2026, 7, 20, 4, 30);
export const MY_ID = 'p-me';

export function connection(fields: Partial<Connection> = {}): Connection {
  return {
    id: 'c-rose',
    number: '04822123456',
    name: 'Anil Kumar',
    house: 'Rose Villa',
    road: 'Mill Road',
    area: 'Ponnurkara',
    plan: 599,
    contact: '9876543210',
    whatsapp: '9876543210',
    connectedOn: '2026-01-10',
    extra: { pole: 'PK 12/345' },
    createdAt: T0 - DAY,
    createdBy: MY_ID,
    updatedAt: T0 - DAY,
    ...fields,
  };
}

export function complaint(fields: Partial<Complaint> = {}): Complaint {
  return {
    id: 'k-slow',
    connectionId: 'c-rose',
    kind: 'Slow',
    loggedAt: T0 - DAY,
    loggedBy: 'p-office',
    ...fields,
  };
}

export function person(fields: Partial<Person> = {}): Person {
  return {
    id: MY_ID,
    name: 'Meera Nair',
    mobile: '9447000001',
    role: 'admin',
    active: true,
    ...fields,
  };
}

export function page(fields: Partial<PullPage> = {}): PullPage {
  return { people: [], connections: [], complaints: [], now: T0 + DAY, me: MY_ID, ...fields };
}

/** A signed-in state: me on the staff and one connection. */
export function signedIn(fields: Partial<StoreState> = {}): StoreState {
  return {
    ...emptyState(),
    people: [person()],
    connections: [connection()],
    session: { personId: MY_ID, demo: false },
    ...fields,
  };
}

/**
 * A store whose saved state is `saved` (a state, or a raw text), with a clock that starts at
 * T0 and moves only by `tick`, ids counted per prefix ("op-1", "c-1"...), and a listener.
 */
export function setup(saved?: StoreState | string) {
  const storage = memoryStorage();
  if (saved !== undefined) {
    storage.data.set(STATE_KEY, typeof saved === 'string' ? saved : JSON.stringify(saved));
  }
  let time = T0;
  const counts = new Map<string, number>();
  const store = createStore(storage, {
    now: () => time,
    newId: (prefix) => {
      const n = (counts.get(prefix) ?? 0) + 1;
      counts.set(prefix, n);
      return `${prefix}-${n}`;
    },
  });
  const listener = jest.fn();
  store.subscribe(listener);
  return {
    store,
    storage,
    listener,
    tick: (ms: number) => {
      time += ms;
    },
    saved: (): StoreState | undefined => {
      const text = storage.data.get(STATE_KEY);
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}

/** A copy of `record` without `keys`. */
export function omit<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/** A state with `n` connections, n/2 complaints and 2n history lines. */
export function big(n = 3 * INLINE): StoreState {
  const connections = Array.from({ length: n }, (_, i) =>
    connection({ id: `c-${i}`, number: `0482210${String(i).padStart(4, '0')}` }),
  );
  const complaints = Array.from({ length: n / 2 }, (_, i) =>
    complaint({ id: `k-${i}`, connectionId: `c-${i * 2}` }),
  );
  const events = Array.from({ length: 2 * n }, (_, i): HistoryEvent => ({
    id: `ev-${i}`,
    connectionId: `c-${i % n}`,
    type: 'edited',
    at: T0 + i,
    by: MY_ID,
    detail: `Line ${i}`,
  }));
  return signedIn({ connections, complaints, events, cursor: T0 });
}
