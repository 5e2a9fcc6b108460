// Written by core/scripts/write-stored-checks.ts from the schemas in contract/stored.ts: do not
// edit by hand.
import { isMap, keyCount } from './storedCheck';
import type { Check, StoredPart } from './storedCheck';

function c1(v: unknown): boolean {
  return typeof v === 'number' && v - v === 0;
}

function c2(v: unknown): boolean {
  return typeof v === 'string';
}

function c3(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.key;
  const f1 = r.label;
  const f2 = r.mono;
  const f3 = r.placeholder;
  return (
    typeof f0 === 'string' &&
    typeof f1 === 'string' &&
    typeof f2 === 'boolean' &&
    typeof f3 === 'string' &&
    keyCount(r) === 4
  );
}

function c4(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.retired;
  const f1 = r.version;
  const f2 = r.url;
  const f3 = r.notes;
  return (
    Array.isArray(f0) &&
    f0.every(c2) &&
    (f1 === undefined || typeof f1 === 'string') &&
    typeof f2 === 'string' &&
    (f3 === undefined || (Array.isArray(f3) && f3.every(c2))) &&
    keyCount(r) === 2 + (f1 === undefined ? 0 : 1) + (f3 === undefined ? 0 : 1)
  );
}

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
    Array.isArray(f2) &&
    f2.every(c1) &&
    Array.isArray(f3) &&
    f3.every(c2) &&
    Array.isArray(f4) &&
    f4.every(c3) &&
    Array.isArray(f5) &&
    f5.every(c2) &&
    Array.isArray(f6) &&
    f6.every(c2) &&
    Array.isArray(f7) &&
    f7.every(c2) &&
    (f8 === undefined || c4(f8)) &&
    keyCount(r) === 8 + (f8 === undefined ? 0 : 1)
  );
}

function c5(v: unknown): boolean {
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
      (typeof f7 === 'number' && f7 % 1 === 0 && f7 >= 0 && f7 <= 8640000000000000)) &&
    keyCount(r) ===
      5 + (f5 === undefined ? 0 : 1) + (f6 === undefined ? 0 : 1) + (f7 === undefined ? 0 : 1)
  );
}

function c7(v: unknown): boolean {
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
    typeof f5 === 'string' &&
    keyCount(r) === 5 + (f2 === undefined ? 0 : 1)
  );
}

function c8(v: unknown): boolean {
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
    typeof f2 === 'string' &&
    keyCount(r) === 3
  );
}

function c6(v: unknown): boolean {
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
    isMap(f10, c2) &&
    (f11 === undefined || c7(f11)) &&
    (f12 === undefined || c8(f12)) &&
    typeof f13 === 'number' &&
    f13 % 1 === 0 &&
    f13 >= 0 &&
    f13 <= 8640000000000000 &&
    typeof f14 === 'string' &&
    typeof f15 === 'number' &&
    f15 % 1 === 0 &&
    f15 >= 0 &&
    f15 <= 8640000000000000 &&
    keyCount(r) ===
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
    (f3 === undefined || typeof f3 === 'string') &&
    keyCount(r) === 3 + (f3 === undefined ? 0 : 1)
  );
}

function c9(v: unknown): boolean {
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
    (f7 === undefined || c10(f7)) &&
    keyCount(r) ===
      5 + (f3 === undefined ? 0 : 1) + (f4 === undefined ? 0 : 1) + (f7 === undefined ? 0 : 1)
  );
}

function c11(v: unknown): boolean {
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
    (f6 === undefined || f6 === true) &&
    keyCount(r) === 5 + (f5 === undefined ? 0 : 1) + (f6 === undefined ? 0 : 1)
  );
}

function c15(v: unknown): boolean {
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

function c16(v: unknown): boolean {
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

function c14(v: unknown): boolean {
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
    isMap(f10, c2) &&
    (f11 === undefined || c15(f11)) &&
    (f12 === undefined || c16(f12)) &&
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

function c13(v: unknown): boolean {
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
    c14(f3)
  );
}

function c20(v: unknown): boolean {
  return v === null || typeof v === 'string';
}

function c19(v: unknown): boolean {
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
    (f9 === undefined || isMap(f9, c20))
  );
}

function c18(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.changes;
  return typeof f0 === 'string' && c19(f1) && r['fields'] === undefined;
}

function c22(v: unknown): boolean {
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
    isMap(f9, c2)
  );
}

function c21(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.fields;
  return typeof f0 === 'string' && c22(f1) && r['changes'] === undefined;
}

function c17(v: unknown): boolean {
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
    (c18(f3) || c21(f3))
  );
}

function c24(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.pin;
  return typeof f0 === 'string' && c15(f1);
}

function c23(v: unknown): boolean {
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
    c24(f3)
  );
}

function c26(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.off;
  return typeof f0 === 'string' && c16(f1);
}

function c25(v: unknown): boolean {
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
    c26(f3)
  );
}

function c28(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  return typeof f0 === 'string';
}

function c27(v: unknown): boolean {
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
    c28(f3)
  );
}

function c31(v: unknown): boolean {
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

function c30(v: unknown): boolean {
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
    (f7 === undefined || c31(f7))
  );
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
    f2 === 'complaint.log' &&
    c30(f3)
  );
}

function c33(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.done;
  return typeof f0 === 'string' && c31(f1);
}

function c32(v: unknown): boolean {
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
    c33(f3)
  );
}

function c35(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.id;
  const f1 = r.assignee;
  return typeof f0 === 'string' && (f1 === undefined || typeof f1 === 'string');
}

function c34(v: unknown): boolean {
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
    c35(f3)
  );
}

function c12(v: unknown): boolean {
  return c13(v) || c17(v) || c23(v) || c25(v) || c27(v) || c29(v) || c32(v) || c34(v);
}

function c36(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.op;
  const f1 = r.reason;
  const f2 = r.at;
  return (
    (c13(f0) || c17(f0) || c23(f0) || c25(f0) || c27(f0) || c29(f0) || c32(f0) || c34(f0)) &&
    typeof f1 === 'string' &&
    typeof f2 === 'number' &&
    f2 % 1 === 0 &&
    f2 >= 0 &&
    f2 <= 8640000000000000
  );
}

function c37(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.personId;
  const f1 = r.demo;
  const f2 = r.reauth;
  return typeof f0 === 'string' && typeof f1 === 'boolean' && (f2 === undefined || f2 === true);
}

function c40(v: unknown): boolean {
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

function c39(v: unknown): boolean {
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
    isMap(f8, c2) &&
    (f9 === undefined || (typeof f9 === 'number' && f9 - f9 === 0)) &&
    (f10 === undefined || c40(f10))
  );
}

function c38(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const f0 = r.values;
  const f1 = r.open;
  return c39(f0) && typeof f1 === 'boolean';
}

export const STORED_CHECKS: Record<StoredPart, Check> = {
  org: c0,
  people: c5,
  connections: c6,
  complaints: c9,
  events: c11,
  outbox: c12,
  refused: c36,
  session: c37,
  draft: c38,
};
