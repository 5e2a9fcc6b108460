/*
 * Builds pins, connections and complaints with workable defaults, so that a test states just the
 * fields it is about. Each builder spreads the caller's values last, and connections and
 * complaints draw their ids from one shared counter.
 */
import type { Complaint, Connection, OrgSettings, Pin } from '../src';

/** Local time, so that tests read the same in any zone. */
export function at(y: number, month: number, d: number, h = 0, min = 0, s = 0): number {
  // Date counts months from 0, so the 3 a caller passes for March becomes 2.
  return new Date(y, month - 1, d, h, min, s).getTime();
}

export const T0 = at(2026, 3, 14, 11);

export const HOME = { lat: 9.7116, lng: 76.6835 };

/**
 * An override of undefined also wins: pin({ accuracy: undefined }) is how tests get a fix without
 * accuracy.
 */
export function pin(over: Partial<Pin> = {}): Pin {
  return { ...HOME, accuracy: 6, source: 'gps', at: T0, by: 'p-a', ...over };
}

let serial = 0;

export function conn(over: Partial<Connection> = {}): Connection {
  serial += 1;
  // The number has eleven digits, as serial 7 gives 04822000007.
  return {
    id: `c-${serial}`,
    number: `0482200${String(serial).padStart(4, '0')}`,
    name: `Person ${serial}`,
    house: 'House',
    area: 'Town',
    extra: {},
    createdAt: T0,
    createdBy: 'p-a',
    updatedAt: T0,
    ...over,
  };
}

export function complaint(over: Partial<Complaint> & Pick<Complaint, 'connectionId'>): Complaint {
  serial += 1;
  return { id: `k-${serial}`, kind: 'Slow', loggedAt: T0, loggedBy: 'p-o', ...over };
}

export const org: OrgSettings = {
  fullName: 'Test Org',
  idLabel: 'BSNL number',
  plans: [399, 599],
  areas: ['Town', 'East'],
  fields: [
    { key: 'pole', label: 'KSEB pole', mono: true, placeholder: 'PK 12/345' },
    { key: 'box', label: 'Splitter box', mono: false, placeholder: 'B4' },
  ],
  complaintKinds: ['Slow'],
  fixes: ['Other'],
  offReasons: ['Other'],
};
