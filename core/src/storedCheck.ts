// The check of the records read back from the phone's saved state, field by field. The checks in
// storedChecks.ts are written out from the schemas of the contract (contract/stored.ts), so the
// phone checks what the schemas say without carrying the schema library; written out as plain
// code, each field read by its name and checked inline, they cost a big org's load about a
// tenth of its parse on V8.
import { STORED_CHECKS } from './storedChecks';

/** The parts of a saved state whose records are checked. */
export type StoredPart =
  | 'org'
  | 'people'
  | 'connections'
  | 'complaints'
  | 'events'
  | 'outbox'
  | 'refused'
  | 'session'
  | 'draft';

export type Check = (value: unknown) => boolean;

/** The check of one record kept in a part of the saved state. */
export function storedCheck(part: StoredPart): Check {
  return STORED_CHECKS[part];
}

// What the written-out checks call.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isMap(value: unknown, each: Check): boolean {
  if (!isObject(value)) return false;
  for (const key in value) if (!each(value[key])) return false;
  return true;
}

/**
 * How many keys the record has: a strict record has only those its fields name. Counted in a
 * loop, which V8 runs several times faster than Object.keys for records this small.
 */
export function keyCount(value: object): number {
  let n = 0;
  for (const _ in value) n++;
  return n;
}
