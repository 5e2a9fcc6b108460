// Written by core/scripts/write-stored-checks.ts from the schemas in contract/stored.ts: do not
// edit by hand.
import { isInt, isList, isMap, isNumber, isObject, keyCount } from './storedCheck';
import type { Check, StoredPart } from './storedCheck';

function c1(v: unknown): boolean {
  return isNumber(v, -Infinity, Infinity);
}

function c2(v: unknown): boolean {
  return typeof v === 'string';
}

function c3(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.key;
  const f1 = v.label;
  const f2 = v.mono;
  const f3 = v.placeholder;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'boolean' &&
    typeof f3 === 'string' &&
    keyCount(v) === 4
  );
}

function c4(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.retired;
  const f1 = v.version;
  const f2 = v.url;
  const f3 = v.notes;
  return (
    isList(f0, c2) &&
    (f1 === undefined || typeof f1 === 'string') &&
    typeof f2 === 'string' &&
    (f3 === undefined || isList(f3, c2)) &&
    keyCount(v) === 2 + (f1 === undefined ? 0 : 1) + (f3 === undefined ? 0 : 1)
  );
}

function c0(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.fullName;
  const f1 = v.idLabel;
  const f2 = v.plans;
  const f3 = v.areas;
  const f4 = v.fields;
  const f5 = v.complaintKinds;
  const f6 = v.fixes;
  const f7 = v.offReasons;
  const f8 = v.release;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    isList(f2, c1) &&
    isList(f3, c2) &&
    isList(f4, c3) &&
    isList(f5, c2) &&
    isList(f6, c2) &&
    isList(f7, c2) &&
    (f8 === undefined || c4(f8)) &&
    keyCount(v) === 8 + (f8 === undefined ? 0 : 1)
  );
}

function c5(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.name;
  const f2 = v.mobile;
  const f3 = v.role;
  const f4 = v.active;
  const f5 = v.offAt;
  const f6 = v.removedAt;
  const f7 = v.lastSeenAt;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === 'admin' || f3 === 'office' || f3 === 'officer') &&
    typeof f4 === 'boolean' &&
    (f5 === undefined || isInt(f5, 0, 8640000000000000)) &&
    (f6 === undefined || isInt(f6, 0, 8640000000000000)) &&
    (f7 === undefined || isInt(f7, 0, 8640000000000000)) &&
    keyCount(v) ===
      5 + (f5 === undefined ? 0 : 1) + (f6 === undefined ? 0 : 1) + (f7 === undefined ? 0 : 1)
  );
}

function c7(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.lat;
  const f1 = v.lng;
  const f2 = v.accuracy;
  const f3 = v.source;
  const f4 = v.at;
  const f5 = v.by;
  return (
    isNumber(f0, -Infinity, Infinity) &&
    isNumber(f1, -Infinity, Infinity) &&
    (f2 === undefined || isNumber(f2, -Infinity, Infinity)) &&
    (f3 === 'gps' || f3 === 'hand') &&
    isInt(f4, 0, 8640000000000000) &&
    typeof f5 === 'string' &&
    keyCount(v) === 5 + (f2 === undefined ? 0 : 1)
  );
}

function c8(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.at;
  const f1 = v.by;
  const f2 = v.reason;
  return (
    isInt(f0, 0, 8640000000000000) &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    keyCount(v) === 3
  );
}

function c6(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.number;
  const f2 = v.name;
  const f3 = v.house;
  const f4 = v.road;
  const f5 = v.area;
  const f6 = v.plan;
  const f7 = v.contact;
  const f8 = v.whatsapp;
  const f9 = v.connectedOn;
  const f10 = v.extra;
  const f11 = v.pin;
  const f12 = v.off;
  const f13 = v.createdAt;
  const f14 = v.createdBy;
  const f15 = v.updatedAt;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    typeof f3 === 'string' &&
    (f4 === undefined || typeof f4 === 'string') &&
    typeof f5 === 'string' &&
    (f6 === undefined || isNumber(f6, -Infinity, Infinity)) &&
    (f7 === undefined || typeof f7 === 'string') &&
    (f8 === undefined || typeof f8 === 'string') &&
    (f9 === undefined || typeof f9 === 'string') &&
    isMap(f10, c2) &&
    (f11 === undefined || c7(f11)) &&
    (f12 === undefined || c8(f12)) &&
    isInt(f13, 0, 8640000000000000) &&
    typeof f14 === 'string' &&
    isInt(f15, 0, 8640000000000000) &&
    keyCount(v) ===
      9 +
        (f4 === undefined ? 0 : 1) +
        (f6 === undefined ? 0 : 1) +
        (f7 === undefined ? 0 : 1) +
        (f8 === undefined ? 0 : 1) +
        (f9 === undefined ? 0 : 1) +
        (f11 === undefined ? 0 : 1) +
        (f12 === undefined ? 0 : 1)
  );
}

function c10(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.at;
  const f1 = v.by;
  const f2 = v.fix;
  const f3 = v.note;
  return (
    isInt(f0, 0, 8640000000000000) &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === undefined || typeof f3 === 'string') &&
    keyCount(v) === 3 + (f3 === undefined ? 0 : 1)
  );
}

function c9(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.connectionId;
  const f2 = v.kind;
  const f3 = v.note;
  const f4 = v.assignee;
  const f5 = v.loggedAt;
  const f6 = v.loggedBy;
  const f7 = v.done;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === undefined || typeof f3 === 'string') &&
    (f4 === undefined || typeof f4 === 'string') &&
    isInt(f5, 0, 8640000000000000) &&
    typeof f6 === 'string' &&
    (f7 === undefined || c10(f7)) &&
    keyCount(v) ===
      5 + (f3 === undefined ? 0 : 1) + (f4 === undefined ? 0 : 1) + (f7 === undefined ? 0 : 1)
  );
}

function c11(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.connectionId;
  const f2 = v.type;
  const f3 = v.at;
  const f4 = v.by;
  const f5 = v.detail;
  const f6 = v.pending;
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
    isInt(f3, 0, 8640000000000000) &&
    typeof f4 === 'string' &&
    (f5 === undefined || typeof f5 === 'string') &&
    (f6 === undefined || f6 === true) &&
    keyCount(v) === 5 + (f5 === undefined ? 0 : 1) + (f6 === undefined ? 0 : 1)
  );
}

function c13(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'connection.add' &&
    c6(f3) &&
    keyCount(v) === 4
  );
}

function c17(v: unknown): boolean {
  return v === null || typeof v === 'string';
}

function c16(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.number;
  const f1 = v.name;
  const f2 = v.house;
  const f3 = v.area;
  const f4 = v.road;
  const f5 = v.plan;
  const f6 = v.contact;
  const f7 = v.whatsapp;
  const f8 = v.connectedOn;
  const f9 = v.extra;
  return (
    (f0 === undefined || typeof f0 === 'string') &&
    (f1 === undefined || typeof f1 === 'string') &&
    (f2 === undefined || typeof f2 === 'string') &&
    (f3 === undefined || typeof f3 === 'string') &&
    (f4 === undefined || f4 === null || typeof f4 === 'string') &&
    (f5 === undefined || f5 === null || isNumber(f5, -Infinity, Infinity)) &&
    (f6 === undefined || f6 === null || typeof f6 === 'string') &&
    (f7 === undefined || f7 === null || typeof f7 === 'string') &&
    (f8 === undefined || f8 === null || typeof f8 === 'string') &&
    (f9 === undefined || isMap(f9, c17)) &&
    keyCount(v) ===
      0 +
        (f0 === undefined ? 0 : 1) +
        (f1 === undefined ? 0 : 1) +
        (f2 === undefined ? 0 : 1) +
        (f3 === undefined ? 0 : 1) +
        (f4 === undefined ? 0 : 1) +
        (f5 === undefined ? 0 : 1) +
        (f6 === undefined ? 0 : 1) +
        (f7 === undefined ? 0 : 1) +
        (f8 === undefined ? 0 : 1) +
        (f9 === undefined ? 0 : 1)
  );
}

function c15(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.changes;
  return typeof f0 === 'string' && c16(f1) && keyCount(v) === 2;
}

function c19(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.number;
  const f1 = v.name;
  const f2 = v.house;
  const f3 = v.road;
  const f4 = v.area;
  const f5 = v.plan;
  const f6 = v.contact;
  const f7 = v.whatsapp;
  const f8 = v.connectedOn;
  const f9 = v.extra;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    (f3 === undefined || typeof f3 === 'string') &&
    typeof f4 === 'string' &&
    (f5 === undefined || isNumber(f5, -Infinity, Infinity)) &&
    (f6 === undefined || typeof f6 === 'string') &&
    (f7 === undefined || typeof f7 === 'string') &&
    (f8 === undefined || typeof f8 === 'string') &&
    isMap(f9, c2) &&
    keyCount(v) ===
      5 +
        (f3 === undefined ? 0 : 1) +
        (f5 === undefined ? 0 : 1) +
        (f6 === undefined ? 0 : 1) +
        (f7 === undefined ? 0 : 1) +
        (f8 === undefined ? 0 : 1)
  );
}

function c18(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.fields;
  return typeof f0 === 'string' && c19(f1) && keyCount(v) === 2;
}

function c14(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'connection.edit' &&
    (c15(f3) || c18(f3)) &&
    keyCount(v) === 4
  );
}

function c21(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.pin;
  return typeof f0 === 'string' && c7(f1) && keyCount(v) === 2;
}

function c20(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'connection.pin' &&
    c21(f3) &&
    keyCount(v) === 4
  );
}

function c23(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.off;
  return typeof f0 === 'string' && c8(f1) && keyCount(v) === 2;
}

function c22(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'connection.off' &&
    c23(f3) &&
    keyCount(v) === 4
  );
}

function c25(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  return typeof f0 === 'string' && keyCount(v) === 1;
}

function c24(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'connection.on' &&
    c25(f3) &&
    keyCount(v) === 4
  );
}

function c26(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'complaint.log' &&
    c9(f3) &&
    keyCount(v) === 4
  );
}

function c28(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.done;
  return typeof f0 === 'string' && c10(f1) && keyCount(v) === 2;
}

function c27(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'complaint.done' &&
    c28(f3) &&
    keyCount(v) === 4
  );
}

function c30(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.assignee;
  return (
    typeof f0 === 'string' &&
    (f1 === undefined || typeof f1 === 'string') &&
    keyCount(v) === 1 + (f1 === undefined ? 0 : 1)
  );
}

function c29(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.id;
  const f1 = v.at;
  const f2 = v.type;
  const f3 = v.payload;
  return (
    typeof f0 === 'string' &&
    isInt(f1, 0, 8640000000000000) &&
    f2 === 'complaint.assign' &&
    c30(f3) &&
    keyCount(v) === 4
  );
}

function c12(v: unknown): boolean {
  return c13(v) || c14(v) || c20(v) || c22(v) || c24(v) || c26(v) || c27(v) || c29(v);
}

function c31(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.op;
  const f1 = v.reason;
  const f2 = v.at;
  return (
    (c13(f0) || c14(f0) || c20(f0) || c22(f0) || c24(f0) || c26(f0) || c27(f0) || c29(f0)) &&
    typeof f1 === 'string' &&
    isInt(f2, 0, 8640000000000000) &&
    keyCount(v) === 3
  );
}

function c32(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.personId;
  const f1 = v.demo;
  const f2 = v.reauth;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'boolean' &&
    (f2 === undefined || f2 === true) &&
    keyCount(v) === 2 + (f2 === undefined ? 0 : 1)
  );
}

function c35(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.lat;
  const f1 = v.lng;
  const f2 = v.accuracy;
  const f3 = v.source;
  return (
    isNumber(f0, -Infinity, Infinity) &&
    isNumber(f1, -Infinity, Infinity) &&
    (f2 === undefined || isNumber(f2, -Infinity, Infinity)) &&
    (f3 === 'gps' || f3 === 'hand')
  );
}

function c34(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.name;
  const f1 = v.house;
  const f2 = v.road;
  const f3 = v.area;
  const f4 = v.number;
  const f5 = v.contact;
  const f6 = v.whatsappSame;
  const f7 = v.whatsapp;
  const f8 = v.extra;
  const f9 = v.plan;
  const f10 = v.pin;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'string' &&
    typeof f3 === 'string' &&
    typeof f4 === 'string' &&
    typeof f5 === 'string' &&
    typeof f6 === 'boolean' &&
    typeof f7 === 'string' &&
    isMap(f8, c2) &&
    (f9 === undefined || isNumber(f9, -Infinity, Infinity)) &&
    (f10 === undefined || c35(f10))
  );
}

function c33(v: unknown): boolean {
  if (!isObject(v)) return false;
  const f0 = v.values;
  const f1 = v.open;
  return c34(f0) && typeof f1 === 'boolean';
}

export const STORED_CHECKS: Record<StoredPart, Check> = {
  org: c0,
  people: c5,
  connections: c6,
  complaints: c9,
  events: c11,
  outbox: c12,
  refused: c31,
  session: c32,
  draft: c33,
};
