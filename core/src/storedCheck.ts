// The check of the records read back from the phone's saved state, field by field. The checks in
// storedChecks.ts are written out from the schemas of the contract (contract/stored.ts), so the
// phone checks the fields the schemas name, with their types, without carrying the schema
// library; written out as plain code, each field read by its name and checked inline, they cost
// a big org's load under a tenth of its parse on V8.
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
