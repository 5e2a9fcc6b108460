// The plain records that the app and the backend share. Records are never changed in place:
// every change builds new records and lists.

/** Milliseconds since the epoch. */
export type Time = number;
/** YYYY-MM-DD in local time, read as local midnight. */
export type Day = string;
/** A person id, or "unknown" (nobody signed in) or "sheet" (the org's earlier spreadsheet). */
export type PersonRef = string;

export interface Point {
  lat: number;
  lng: number;
}

export const ROLES = ['admin', 'office', 'officer'] as const;
export type Role = (typeof ROLES)[number];

export interface OrgField {
  key: string;
  label: string;
  mono: boolean;
  placeholder: string;
}

export interface OrgRelease {
  retired: string[];
  version?: string;
  url: string;
  notes?: string[];
}

export interface OrgSettings {
  fullName: string;
  idLabel: string;
  plans: number[];
  areas: string[];
  fields: OrgField[];
  complaintKinds: string[];
  fixes: string[];
  offReasons: string[];
  release?: OrgRelease;
}

export interface Person {
  id: string;
  name: string;
  mobile: string;
  role: Role;
  active: boolean;
  offAt?: Time;
  removedAt?: Time;
  lastSeenAt?: Time;
}

/** "gps": a satellite fix taken at the gate; "hand": placed on the map by hand. */
export const PIN_SOURCES = ['gps', 'hand'] as const;
export type PinSource = (typeof PIN_SOURCES)[number];

export interface Pin extends Point {
  accuracy?: number;
  source: PinSource;
  at: Time;
  by: PersonRef;
}

/** A pin as a caller gives it, before the store stamps `at` and `by`. */
export type PinInput = Omit<Pin, 'at' | 'by'>;

export interface OffRecord {
  at: Time;
  by: PersonRef;
  reason: string;
}

export interface Connection {
  id: string;
  number: string;
  name: string;
  house: string;
  road?: string;
  area: string;
  plan?: number;
  contact?: string;
  whatsapp?: string;
  connectedOn?: Day;
  extra: Record<string, string>;
  pin?: Pin;
  off?: OffRecord;
  createdAt: Time;
  createdBy: PersonRef;
  updatedAt: Time;
}

/** The ten fields that the details form edits. */
export const DETAIL_FIELDS = [
  'number',
  'name',
  'house',
  'road',
  'area',
  'plan',
  'contact',
  'whatsapp',
  'connectedOn',
  'extra',
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];
export type ConnectionDetails = Pick<Connection, DetailField>;

/**
 * What an edit sets: only the detail fields the person changed, so that an edit made at the same
 * time by someone else to another field stands. `null` clears an optional field; `extra` names
 * only the values that changed, `null` clearing one.
 */
export interface DetailChanges {
  number?: string;
  name?: string;
  house?: string;
  area?: string;
  road?: string | null;
  plan?: number | null;
  contact?: string | null;
  whatsapp?: string | null;
  connectedOn?: Day | null;
  extra?: Record<string, string | null>;
}

export interface DoneRecord {
  at: Time;
  by: PersonRef;
  fix: string;
  note?: string;
}

export interface Complaint {
  id: string;
  connectionId: string;
  kind: string;
  note?: string;
  assignee?: string;
  loggedAt: Time;
  loggedBy: PersonRef;
  done?: DoneRecord;
}

export const EVENT_TYPES = [
  'added',
  'edited',
  'pinned',
  'moved',
  'off',
  'on',
  'complaint',
  'fixed',
] as const;
export type EventType = (typeof EVENT_TYPES)[number];

export interface HistoryEvent {
  id: string;
  connectionId: string;
  type: EventType;
  at: Time;
  by: PersonRef;
  detail?: string;
  pending?: true;
}

export const OP_TYPES = [
  'connection.add',
  'connection.edit',
  'connection.pin',
  'connection.off',
  'connection.on',
  'complaint.log',
  'complaint.done',
  'complaint.assign',
] as const;
export type OpType = (typeof OP_TYPES)[number];

/** The payload of each op type, as the store queues it. */
export interface OpPayloads {
  'connection.add': Connection;
  /** `changes` as made now; `fields`, all ten after the edit, as older phones queued it. */
  'connection.edit':
    { id: string; changes: DetailChanges } | { id: string; fields: ConnectionDetails };
  'connection.pin': { id: string; pin: Pin };
  'connection.off': { id: string; off: OffRecord };
  'connection.on': { id: string };
  'complaint.log': Complaint;
  'complaint.done': { id: string; done: DoneRecord };
  /** Sent to another officer, or to anyone when `assignee` is absent. */
  'complaint.assign': { id: string; assignee?: string };
}

export type OutboxOp = {
  [T in OpType]: { id: string; at: Time; type: T; payload: OpPayloads[T] };
}[OpType];

/** A change that the backend refused: kept so that the person sees what was not saved. */
export interface RefusedChange {
  op: OutboxOp;
  /** The backend's reason word. */
  reason: string;
  /** When the refusal reached the phone. */
  at: Time;
}

export interface Session {
  personId: string;
  demo: boolean;
  reauth?: true;
}

export interface StoreState {
  org: OrgSettings;
  people: Person[];
  connections: Connection[];
  complaints: Complaint[];
  events: HistoryEvent[];
  outbox: OutboxOp[];
  /** Changes the backend refused, until the person dismisses them. */
  refused: RefusedChange[];
  session?: Session;
  cursor?: number;
  /** The new connection being added, kept so that a reload or a restart does not lose it. */
  draft?: StoredDraft;
}

/** The details of a connection as a form holds them while they are typed: nothing checked yet. */
export interface ConnectionDraft {
  name: string;
  house: string;
  road: string;
  area: string;
  /** Digits only, at most 11. */
  number: string;
  /** Digits only, at most 10. */
  contact: string;
  whatsappSame: boolean;
  /** Digits only, at most 10; used only when `whatsappSame` is off. */
  whatsapp: string;
  extra: Record<string, string>;
  plan?: number;
  pin?: { lat: number; lng: number; accuracy?: number; source: PinSource };
}

export interface StoredDraft {
  values: ConnectionDraft;
  /** The flow that holds it has been neither closed nor saved: opening the flow resumes it. */
  open: boolean;
}

/** Build profile of the org that a build is made for; fixed at build time. */
export interface OrgBuild {
  slug: string;
  name: string;
  fullName: string;
  package: string;
  scheme: string;
  linkHost: string;
  iconBackground: string;
}

/**
 * A new id: prefix, hyphen, the time in base 36 and up to six base-36 digits of a random
 * fraction. `now` and `random` are injectable for tests.
 */
export function newId(
  prefix: string,
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return `${prefix}-${now.toString(36)}${random.toString(36).slice(2, 8)}`;
}
