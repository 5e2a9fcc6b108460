// Written by core/scripts/write-stored-checks.ts from the schemas in contract/stored.ts: do not
// edit by hand.
import type { Check, StoredPart } from './storedCheck';

/**
 * Accepts an array whose items are finite numbers; an empty array passes. The loop goes by index,
 * so a hole in a sparse array reads as undefined and fails.
 */
function c1(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    // Subtracting a number from itself gives 0 when it is finite and NaN otherwise: 499 - 499 is
    // 0, but Infinity - Infinity and NaN - NaN are both NaN, and NaN === 0 is false. The typeof
    // test comes first because a string such as '5' would be turned into a number by the
    // subtraction.
    if (!(typeof e === 'number' && e - e === 0)) return false;
  }
  return true;
}

/**
 * Accepts an array of strings. Empty arrays and empty strings pass; one null or number among the
 * items fails the whole array, and with it the record that holds it.
 */
function c2(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (!(typeof e === 'string')) return false;
  }
  return true;
}

/**
 * One entry of the org's `fields`. All four properties are required. Keys not named here are never
 * looked at, so a record carrying extra ones still passes.
 */
function c4(v: unknown): boolean {
  // typeof gives 'object' for null and for arrays as well, so each is ruled out by its own test.
  // This has to come before the property reads below, as reading a property of null throws, while
  // a check must answer false.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  // The cast changes nothing at run time: each property is still unknown, and a missing one reads
  // as undefined, which fails a required field and passes an optional one.
  const r = v as Record<string, unknown>;
  const f0 = r.key;
  const f1 = r.label;
  const f2 = r.mono;
  const f3 = r.placeholder;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'boolean' &&
    typeof f3 === 'string'
  );
}

/**
 * Hands each item to c4, stopping at the first that fails; an org with no such entries passes with
 * an empty array, but not with the array missing.
 */
function c3(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (!c4(e)) return false;
  }
  return true;
}

/**
 * The org's `release`: `retired` and `url` must be there, `version` and `notes` may be missing.
 * Missing means undefined: a null in either of them fails.
 */
function c5(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.retired;
  const f1 = r.version;
  const f2 = r.url;
  const f3 = r.notes;
  return (
    c2(f0) &&
    (f1 === undefined || typeof f1 === 'string') &&
    typeof f2 === 'string' &&
    (f3 === undefined || c2(f3))
  );
}

/**
 * The org record. The tests are joined with &&, so the first one that fails ends the check and the
 * lists after it are not walked. `release` is the one property that may be absent; the lists must
 * be present even when empty.
 */
function c0(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.fullName;
  const f1 = r.idLabel;
  const f2 = r.plans;
  const f3 = r.areas;
  const f4 = r.fields;
  const f5 = r.complaintKinds;
  const f6 = r.fixes;
  const f7 = r.offReasons;
  const f8 = r.release;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    c1(f2) &&
    c2(f3) &&
    c3(f4) &&
    c2(f5) &&
    c2(f6) &&
    c2(f7) &&
    (f8 === undefined || c5(f8))
  );
}

/**
 * One person. `role` must be exactly one of three words, so a record with a role outside them is
 * turned down whole. The three times are optional, but one that is present must be a whole number
 * in range.
 */
function c6(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.name;
  const f2 = r.mobile;
  const f3 = r.role;
  const f4 = r.active;
  const f5 = r.offAt;
  const f6 = r.removedAt;
  const f7 = r.lastSeenAt;
  // A time passes when it is a whole number from 0 to 8640000000000000, the largest time value a
  // JavaScript Date can hold. With % 1, 1.5 leaves 0.5 and fails, and NaN and Infinity both leave
  // NaN and fail. -1 leaves -0, which equals 0, so the test for >= 0 is what stops negatives.
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === 'admin' || f3 === 'office' || f3 === 'officer') &&
    typeof f4 === 'boolean' &&
    (f5 === undefined ||
      (typeof f5 === 'number' && f5 % 1 === 0 && f5 >= 0 && f5 <= 8640000000000000)) &&
    (f6 === undefined ||
      (typeof f6 === 'number' && f6 % 1 === 0 && f6 >= 0 && f6 <= 8640000000000000)) &&
    (f7 === undefined ||
      (typeof f7 === 'number' && f7 % 1 === 0 && f7 >= 0 && f7 <= 8640000000000000))
  );
}

/**
 * An object used as a map: the keys are free and every value must be a string. An empty object
 * passes; a missing one does not, so `extra` is required wherever this check is called directly on
 * it.
 */
function c8(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  for (const k in r) {
    // A key that is present with the value undefined fails here, unlike an optional named
    // property, where undefined counts as missing.
    const e = r[k];
    if (!(typeof e === 'string')) return false;
  }
  return true;
}

/**
 * A full pin, with who set it and when. `lat` and `lng` are tested for being finite, not for a
 * range of degrees. The same check serves a connection's own pin and the payload of a
 * 'connection.pin' operation; a draft's pin has no `at` or `by` and goes to c37.
 */
function c9(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.lat;
  const f1 = r.lng;
  const f2 = r.accuracy;
  const f3 = r.source;
  const f4 = r.at;
  const f5 = r.by;
  return (
    typeof f0 === 'number' &&
    f0 - f0 === 0 &&
    typeof f1 === 'number' &&
    f1 - f1 === 0 &&
    (f2 === undefined || (typeof f2 === 'number' && f2 - f2 === 0)) &&
    (f3 === 'gps' || f3 === 'hand') &&
    typeof f4 === 'number' &&
    f4 % 1 === 0 &&
    f4 >= 0 &&
    f4 <= 8640000000000000 &&
    typeof f5 === 'string'
  );
}

/**
 * The mark of a connection that is off. All three properties are required, though `reason` may be
 * an empty string. It is shared by the connection record and the 'connection.off' payload.
 */
function c10(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.at;
  const f1 = r.by;
  const f2 = r.reason;
  return (
    typeof f0 === 'number' &&
    f0 % 1 === 0 &&
    f0 >= 0 &&
    f0 <= 8640000000000000 &&
    typeof f1 === 'string' &&
    typeof f2 === 'string'
  );
}

/**
 * One connection, used both for the saved list and, through c15, for the payload of a
 * 'connection.add' waiting in the outbox: a change here alters what both accept. `pin` and `off`
 * may be missing, but when present must pass their own checks in full, so a bad pin fails the
 * whole connection.
 */
function c7(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.number;
  const f2 = r.name;
  const f3 = r.house;
  const f4 = r.road;
  const f5 = r.area;
  const f6 = r.plan;
  const f7 = r.contact;
  const f8 = r.whatsapp;
  const f9 = r.connectedOn;
  const f10 = r.extra;
  const f11 = r.pin;
  const f12 = r.off;
  const f13 = r.createdAt;
  const f14 = r.createdBy;
  const f15 = r.updatedAt;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    typeof f3 === 'string' &&
    (f4 === undefined || typeof f4 === 'string') &&
    typeof f5 === 'string' &&
    (f6 === undefined || (typeof f6 === 'number' && f6 - f6 === 0)) &&
    (f7 === undefined || typeof f7 === 'string') &&
    (f8 === undefined || typeof f8 === 'string') &&
    (f9 === undefined || typeof f9 === 'string') &&
    c8(f10) &&
    (f11 === undefined || c9(f11)) &&
    (f12 === undefined || c10(f12)) &&
    typeof f13 === 'number' &&
    f13 % 1 === 0 &&
    f13 >= 0 &&
    f13 <= 8640000000000000 &&
    typeof f14 === 'string' &&
    typeof f15 === 'number' &&
    f15 % 1 === 0 &&
    f15 >= 0 &&
    f15 <= 8640000000000000
  );
}

/**
 * How a complaint was closed: when, by whom and with what fix, with an optional note. c11 lets the
 * whole object be missing; c30 does not.
 */
function c12(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.at;
  const f1 = r.by;
  const f2 = r.fix;
  const f3 = r.note;
  return (
    typeof f0 === 'number' &&
    f0 % 1 === 0 &&
    f0 >= 0 &&
    f0 <= 8640000000000000 &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === undefined || typeof f3 === 'string')
  );
}

/**
 * One complaint, used for the saved list and for the payload of 'complaint.log'. `connectionId` is
 * tested for being a string; whether such a connection exists is not looked up.
 */
function c11(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.connectionId;
  const f2 = r.kind;
  const f3 = r.note;
  const f4 = r.assignee;
  const f5 = r.loggedAt;
  const f6 = r.loggedBy;
  const f7 = r.done;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === undefined || typeof f3 === 'string') &&
    (f4 === undefined || typeof f4 === 'string') &&
    typeof f5 === 'number' &&
    f5 % 1 === 0 &&
    f5 >= 0 &&
    f5 <= 8640000000000000 &&
    typeof f6 === 'string' &&
    (f7 === undefined || c12(f7))
  );
}

/**
 * One event of a connection's history. `type` must be one of the eight words below, and an event
 * of another type fails. `pending` is a flag that is either true or absent: a stored false fails.
 */
function c13(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.connectionId;
  const f2 = r.type;
  const f3 = r.at;
  const f4 = r.by;
  const f5 = r.detail;
  const f6 = r.pending;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    (f2 === 'added' ||
      f2 === 'edited' ||
      f2 === 'pinned' ||
      f2 === 'moved' ||
      f2 === 'off' ||
      f2 === 'on' ||
      f2 === 'complaint' ||
      f2 === 'fixed') &&
    typeof f3 === 'number' &&
    f3 % 1 === 0 &&
    f3 >= 0 &&
    f3 <= 8640000000000000 &&
    typeof f4 === 'string' &&
    (f5 === undefined || typeof f5 === 'string') &&
    (f6 === undefined || f6 === true)
  );
}

/**
 * An operation that adds a connection. `type` is compared before the payload is checked, so an
 * operation of another kind is turned away without c7 walking its payload.
 */
function c15(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'connection.add' &&
    c7(f3)
  );
}

/**
 * Like c8, but a value may also be null. It is used for the `extra` of an edit's changes, whereas
 * a whole record's `extra` must hold strings alone.
 */
function c19(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  for (const k in r) {
    const e = r[k];
    if (!(e === null || typeof e === 'string')) return false;
  }
  return true;
}

/**
 * The changed fields of an edit: each may be missing, so an empty object passes. Null is allowed
 * for `road`, `plan`, `contact`, `whatsapp` and `connectedOn`, the same fields c7 lets a
 * connection go without. `number`, `name`, `house` and `area` are required there, so null fails
 * for them here.
 */
function c18(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.number;
  const f1 = r.name;
  const f2 = r.house;
  const f3 = r.area;
  const f4 = r.road;
  const f5 = r.plan;
  const f6 = r.contact;
  const f7 = r.whatsapp;
  const f8 = r.connectedOn;
  const f9 = r.extra;
  return (
    (f0 === undefined || typeof f0 === 'string') &&
    (f1 === undefined || typeof f1 === 'string') &&
    (f2 === undefined || typeof f2 === 'string') &&
    (f3 === undefined || typeof f3 === 'string') &&
    (f4 === undefined || f4 === null || typeof f4 === 'string') &&
    (f5 === undefined || f5 === null || (typeof f5 === 'number' && f5 - f5 === 0)) &&
    (f6 === undefined || f6 === null || typeof f6 === 'string') &&
    (f7 === undefined || f7 === null || typeof f7 === 'string') &&
    (f8 === undefined || f8 === null || typeof f8 === 'string') &&
    (f9 === undefined || c19(f9))
  );
}

function c17(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.changes;
  // `fields` must be absent, which keeps this form of edit apart from the one in c20: a payload
  // holding both `changes` and `fields` passes neither.
  return typeof f0 === 'string' && c18(f1) && r['fields'] === undefined;
}

/**
 * A connection's editable fields given as a whole: the same ten names as in c18, but the required
 * ones must be present and null is not accepted for any of them.
 */
function c21(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.number;
  const f1 = r.name;
  const f2 = r.house;
  const f3 = r.road;
  const f4 = r.area;
  const f5 = r.plan;
  const f6 = r.contact;
  const f7 = r.whatsapp;
  const f8 = r.connectedOn;
  const f9 = r.extra;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === undefined || typeof f3 === 'string') &&
    typeof f4 === 'string' &&
    (f5 === undefined || (typeof f5 === 'number' && f5 - f5 === 0)) &&
    (f6 === undefined || typeof f6 === 'string') &&
    (f7 === undefined || typeof f7 === 'string') &&
    (f8 === undefined || typeof f8 === 'string') &&
    c8(f9)
  );
}

/**
 * The other form of an edit's payload, carrying all the fields rather than the changes. The test
 * on `changes` mirrors the one on `fields` in c17.
 */
function c20(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.fields;
  return typeof f0 === 'string' && c21(f1) && r['changes'] === undefined;
}

/**
 * An edit in either of its two forms. A payload with neither `changes` nor `fields` fails too,
 * since c18 and c21 both return false for undefined.
 */
function c16(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'connection.edit' &&
    (c17(f3) || c20(f3))
  );
}

/**
 * The pin here must be present and complete, as c9 returns false for undefined; on a connection
 * the pin may be missing.
 */
function c23(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.pin;
  return typeof f0 === 'string' && c9(f1);
}

function c22(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'connection.pin' &&
    c23(f3)
  );
}

function c25(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.off;
  return typeof f0 === 'string' && c10(f1);
}

function c24(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'connection.off' &&
    c25(f3)
  );
}

/**
 * Turning a connection on again needs no more than its id; other keys in the payload are ignored.
 */
function c27(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  return typeof f0 === 'string';
}

function c26(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'connection.on' &&
    c27(f3)
  );
}

function c28(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'complaint.log' &&
    c11(f3)
  );
}

/**
 * `done` is required here, while a complaint itself may lack it: {id: 'a'} fails as this payload.
 */
function c30(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.done;
  return typeof f0 === 'string' && c12(f1);
}

function c29(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'complaint.done' &&
    c30(f3)
  );
}

/**
 * `assignee` may be left out, and the operation still passes; null in its place fails.
 */
function c32(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.assignee;
  return typeof f0 === 'string' && (f1 === undefined || typeof f1 === 'string');
}

function c31(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.at;
  const f2 = r.type;
  const f3 = r.payload;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'number' &&
    f1 % 1 === 0 &&
    f1 >= 0 &&
    f1 <= 8640000000000000 &&
    f2 === 'complaint.assign' &&
    c32(f3)
  );
}

/**
 * An outbox operation passes when one of the eight kinds accepts it. Each kind demands its own
 * `type` word, so at most one can match and the order affects cost, not the answer. An unknown
 * `type` fails all eight.
 */
function c14(v: unknown): boolean {
  return c15(v) || c16(v) || c22(v) || c24(v) || c26(v) || c28(v) || c29(v) || c31(v);
}

/**
 * An operation that was refused, with the reason and a time of its own beside the operation's
 * `at`. The eight kinds are listed again here, not taken from c14, so a kind has to stand in both
 * places to be accepted in both parts.
 */
function c33(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.op;
  const f1 = r.reason;
  const f2 = r.at;
  return (
    (c15(f0) || c16(f0) || c22(f0) || c24(f0) || c26(f0) || c28(f0) || c29(f0) || c31(f0)) &&
    typeof f1 === 'string' &&
    typeof f2 === 'number' &&
    f2 % 1 === 0 &&
    f2 >= 0 &&
    f2 <= 8640000000000000
  );
}

/**
 * The session. As with an event's `pending`, `reauth` is either true or absent, and false fails.
 */
function c34(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.personId;
  const f1 = r.demo;
  const f2 = r.reauth;
  return typeof f0 === 'string' && typeof f1 === 'boolean' && (f2 === undefined || f2 === true);
}

/**
 * A draft's pin: the place, accuracy and source of c9 without `at` and `by`. A pin that has those
 * two passes as well, since unnamed keys are ignored.
 */
function c37(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.lat;
  const f1 = r.lng;
  const f2 = r.accuracy;
  const f3 = r.source;
  return (
    typeof f0 === 'number' &&
    f0 - f0 === 0 &&
    typeof f1 === 'number' &&
    f1 - f1 === 0 &&
    (f2 === undefined || (typeof f2 === 'number' && f2 - f2 === 0)) &&
    (f3 === 'gps' || f3 === 'hand')
  );
}

/**
 * The values of a half-filled form. The texts must be strings but may be empty, so fields not yet
 * filled in pass as '' and not as undefined. `road`, `contact` and `whatsapp`, optional on a
 * connection, are required here.
 */
function c36(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.name;
  const f1 = r.house;
  const f2 = r.road;
  const f3 = r.area;
  const f4 = r.number;
  const f5 = r.contact;
  const f6 = r.whatsappSame;
  const f7 = r.whatsapp;
  const f8 = r.extra;
  const f9 = r.plan;
  const f10 = r.pin;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    typeof f3 === 'string' &&
    typeof f4 === 'string' &&
    typeof f5 === 'string' &&
    typeof f6 === 'boolean' &&
    typeof f7 === 'string' &&
    c8(f8) &&
    (f9 === undefined || (typeof f9 === 'number' && f9 - f9 === 0)) &&
    (f10 === undefined || c37(f10))
  );
}

function c35(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.values;
  const f1 = r.open;
  return c36(f0) && typeof f1 === 'boolean';
}

/**
 * Each check takes one record, not the part's whole list: an array given to c7 returns false. The
 * Record type makes the compiler demand an entry for every StoredPart, so a part added there
 * without a check does not build.
 */
export const STORED_CHECKS: Record<StoredPart, Check> = {
  org: c0,
  people: c6,
  connections: c7,
  complaints: c11,
  events: c13,
  outbox: c14,
  refused: c33,
  session: c34,
  draft: c35,
};
