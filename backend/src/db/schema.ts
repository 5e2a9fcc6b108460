// Every row that belongs to an org carries its `org_id`, and every key starts with it: phones
// make record ids, and the same id may turn up in two orgs.
//
// `version` is the org's change counter at the write that last touched the row. Each write
// transaction bumps its org's counter while holding the org row's lock, so versions are handed
// out in commit order and a pull that asks for "above my cursor" never skips a change.
import {
  bigint,
  bigserial,
  boolean,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  serial,
  text,
  uniqueIndex,
} from 'drizzle-orm/pg-core';
import type { Complaint, Connection, HistoryEvent, OrgSettings, Role } from '@tarnovell/core';

const ms = (name: string) => bigint(name, { mode: 'number' });

export const orgs = pgTable('orgs', {
  id: serial('id').primaryKey(),
  slug: text('slug').notNull().unique(),
  settings: jsonb('settings').$type<OrgSettings>().notNull(),
  version: ms('version').notNull().default(0),
  settingsVersion: ms('settings_version').notNull().default(0),
  createdAt: ms('created_at').notNull(),
});

export const people = pgTable(
  'people',
  {
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    id: text('id').notNull(),
    name: text('name').notNull(),
    mobile: text('mobile').notNull(),
    role: text('role').$type<Role>().notNull(),
    active: boolean('active').notNull(),
    offAt: ms('off_at'),
    removedAt: ms('removed_at'),
    lastSeenAt: ms('last_seen_at'),
    passwordHash: text('password_hash'),
    version: ms('version').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.orgId, t.id] }),
    // One row per number and org: a removed person added again is the same person.
    uniqueIndex('people_org_mobile').on(t.orgId, t.mobile),
    index('people_org_version').on(t.orgId, t.version, t.id),
  ],
);

export const connections = pgTable(
  'connections',
  {
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    id: text('id').notNull(),
    doc: jsonb('doc').$type<Connection>().notNull(),
    version: ms('version').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.orgId, t.id] }),
    index('connections_org_version').on(t.orgId, t.version, t.id),
  ],
);

export const complaints = pgTable(
  'complaints',
  {
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    id: text('id').notNull(),
    connectionId: text('connection_id').notNull(),
    doc: jsonb('doc').$type<Complaint>().notNull(),
    version: ms('version').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.orgId, t.id] }),
    index('complaints_org_version').on(t.orgId, t.version, t.id),
  ],
);

export const events = pgTable(
  'events',
  {
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    id: text('id').notNull(),
    connectionId: text('connection_id').notNull(),
    doc: jsonb('doc').$type<HistoryEvent>().notNull(),
    version: ms('version').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.orgId, t.id] }),
    index('events_org_version').on(t.orgId, t.version, t.id),
  ],
);

/** Op ids seen, recorded in the transaction that carried out their effect, kept for a while. */
export const ops = pgTable(
  'ops',
  {
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    id: text('id').notNull(),
    personId: text('person_id').notNull(),
    type: text('type').notNull(),
    /** "applied" or "refused". */
    status: text('status').notNull(),
    reason: text('reason'),
    /** The refused wire record as JSON text, for a look by hand; applied ops keep none. */
    refused: text('refused'),
    receivedAt: ms('received_at').notNull(),
  },
  // Old records are dropped by age.
  (t) => [primaryKey({ columns: [t.orgId, t.id] }), index('ops_received').on(t.receivedAt)],
);

export const sessions = pgTable(
  'sessions',
  {
    /** SHA-256 of the token; the token itself is never stored. */
    tokenHash: text('token_hash').primaryKey(),
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    personId: text('person_id').notNull(),
    createdAt: ms('created_at').notNull(),
    lastUsedAt: ms('last_used_at').notNull(),
    /** Set when the login was switched off or removed: the phone is told "switched-off". */
    switchedOffAt: ms('switched_off_at'),
  },
  (t) => [index('sessions_person').on(t.orgId, t.personId)],
);

/** Failed sign-ins per key ("number:<org>:<mobile>" or "address:<ip>"). */
export const signInFailures = pgTable('sign_in_failures', {
  key: text('key').primaryKey(),
  failures: integer('failures').notNull(),
  lastAt: ms('last_at').notNull(),
  blockedUntil: ms('blocked_until').notNull(),
  /** Attempts whose password check is under way, and until when they count. */
  pending: integer('pending').notNull().default(0),
  pendingUntil: ms('pending_until').notNull().default(0),
});

export const pushTokens = pgTable(
  'push_tokens',
  {
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    token: text('token').notNull(),
    personId: text('person_id').notNull(),
    updatedAt: ms('updated_at').notNull(),
    /** The language the phone shows, for the notices sent to it; none from older phones. */
    language: text('language'),
  },
  (t) => [
    primaryKey({ columns: [t.orgId, t.token] }),
    index('push_tokens_person').on(t.orgId, t.personId),
  ],
);

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { url: string };
  channelId: string;
  sound: 'default';
  priority: 'high';
}

/** Notifications waiting to go out; written in the push transaction, sent after it commits. */
export const pushQueue = pgTable(
  'push_queue',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    orgId: integer('org_id')
      .notNull()
      .references(() => orgs.id),
    token: text('token').notNull(),
    message: jsonb('message').$type<PushMessage>().notNull(),
    attempts: integer('attempts').notNull().default(0),
    nextAt: ms('next_at').notNull(),
    createdAt: ms('created_at').notNull(),
    doneAt: ms('done_at'),
    error: text('error'),
  },
  (t) => [index('push_queue_due').on(t.doneAt, t.nextAt)],
);

/**
 * One row that the health check rewrites: a write proves what a `select 1` does not, that the
 * database can still commit to its disk.
 */
export const healthProbe = pgTable('health_probe', {
  id: integer('id').primaryKey(),
  at: ms('at').notNull(),
});

export const schema = {
  orgs,
  people,
  connections,
  complaints,
  events,
  ops,
  sessions,
  signInFailures,
  pushTokens,
  pushQueue,
  healthProbe,
};
