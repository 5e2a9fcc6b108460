// What the app and the backend exchange, defined once: the wire records of ops and pulls and
// the argument and result records of every backend function. The backend checks with these
// schemas; the app imports only the types derived from them.
import { z } from 'zod';
import {
  EVENT_TYPES,
  PIN_SOURCES,
  ROLES,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type OrgSettings,
  type Person,
} from '../records';
import { FUNCTION_KINDS, type FunctionName } from './functions';
import { LIMITS } from './limits';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** PostgreSQL refuses a NUL or a lone surrogate in a text; that must be a refusal, not a crash. */
export const storable = (value: string) => !value.includes('\u0000') && !LONE_SURROGATE.test(value);

/** A text of at most `max` characters that the database can keep. */
export const text = (max: number) => z.string().max(max).refine(storable, 'unstorable text');

/** An id made by a phone or by the backend: opaque, short, never empty. */
export const id = text(LIMITS.id).min(1);

/** A time in milliseconds since the epoch. */
export const time = z.int().min(0).max(8.64e15);

export const orgSlug = text(64).min(1);

/** Every call names its org; the session must belong to it. */
export const withOrg = <T extends z.ZodRawShape>(shape: T) => z.object({ org: orgSlug, ...shape });

// ---- Ops ----

// An optional field that is blank is the same as none, as on the phone.
const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (value === '' ? undefined : value), schema.optional());

const digits = ({ min, max }: { min: number; max: number }) =>
  z.string().regex(new RegExp(`^[0-9]{${min},${max}}$`), 'digits only');

const day = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, 'YYYY-MM-DD');

const extra = z
  .record(text(LIMITS.extraKey).min(1), text(LIMITS.extraValue))
  .refine((map) => Object.keys(map).length <= LIMITS.extraCount, 'too many extra fields')
  // Blank values are not kept.
  .transform((map) => Object.fromEntries(Object.entries(map).filter(([, v]) => v.trim() !== '')));

const label = text(LIMITS.label);

const choice = text(LIMITS.choice).refine((value) => value.trim() !== '', 'blank');

export const pinSchema = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  accuracy: z.number().min(0).max(1_000_000).optional(),
  source: z.enum(PIN_SOURCES),
  at: time,
  by: id,
});

const details = {
  number: digits(LIMITS.numberDigits),
  name: label,
  house: label,
  road: optional(label),
  area: label,
  plan: z.int().min(0).max(LIMITS.plan).optional(),
  contact: optional(digits(LIMITS.phoneDigits)),
  whatsapp: optional(digits(LIMITS.phoneDigits)),
  connectedOn: optional(day),
  extra,
};

// An optional field that an edit clears is null; a blank one is the same.
const clearable = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (value === '' ? null : value), schema.nullable().optional());

const changedExtra = z
  .record(text(LIMITS.extraKey).min(1), text(LIMITS.extraValue).nullable())
  .refine((map) => Object.keys(map).length <= LIMITS.extraCount, 'too many extra fields')
  .transform((map) =>
    Object.fromEntries(
      Object.entries(map).map(([k, v]) => [k, v === null || v.trim() === '' ? null : v]),
    ),
  );

/** The detail fields an edit changes; those it leaves out stay as they are. */
const changes = {
  number: details.number.optional(),
  name: label.optional(),
  house: label.optional(),
  road: clearable(label),
  area: label.optional(),
  plan: clearable(details.plan.unwrap()),
  contact: clearable(digits(LIMITS.phoneDigits)),
  whatsapp: clearable(digits(LIMITS.phoneDigits)),
  connectedOn: clearable(day),
  extra: changedExtra.optional(),
};

export const wireConnectionSchema = z.object({
  id,
  ...details,
  pin: pinSchema.optional(),
  createdAt: time,
});

export const wireComplaintSchema = z.object({
  id,
  connectionId: id,
  kind: choice,
  note: optional(text(LIMITS.note)),
  assignee: id.optional(),
  loggedAt: time,
});

/** One op as it travels; every field but the `by` of a pin leaves the author to the session. */
export const wireOpSchema = z.discriminatedUnion('type', [
  z.object({
    id,
    at: time,
    type: z.literal('connection.add'),
    connection: wireConnectionSchema,
  }),
  z
    .object({
      id,
      at: time,
      type: z.literal('connection.edit'),
      connection: id,
      /** The fields the person changed. */
      changes: z.object(changes).optional(),
      /** All ten fields after the edit, as older phones send it: what is absent is cleared. */
      fields: z.object(details).optional(),
    })
    .refine((op) => (op.changes === undefined) !== (op.fields === undefined), 'changes or fields'),
  z.object({ id, at: time, type: z.literal('connection.pin'), connection: id, pin: pinSchema }),
  z.object({ id, at: time, type: z.literal('connection.off'), connection: id, reason: choice }),
  z.object({ id, at: time, type: z.literal('connection.on'), connection: id }),
  z.object({ id, at: time, type: z.literal('complaint.log'), complaint: wireComplaintSchema }),
  z.object({
    id,
    at: time,
    type: z.literal('complaint.done'),
    complaint: id,
    fix: choice,
    note: optional(text(LIMITS.note)),
  }),
  z.object({
    id,
    at: time,
    type: z.literal('complaint.assign'),
    complaint: id,
    /** Absent: sent to anyone. */
    assignee: id.optional(),
  }),
]);

// ---- Pulls ----

// The records a pull carries, as the backend keeps them. Strict: a field the contract does not
// name (a password hash, a column added in passing) is a fault, not something to pass along.

/** Whether two record types have the same fields, each of the same type. */
type Same<A, B> = [A, keyof A] extends [B, keyof B]
  ? [B, keyof B] extends [A, keyof A]
    ? true
    : false
  : false;

/** `schema`, which must describe the record type `T` exactly, as the type check makes sure. */
export const recordOf =
  <T>() =>
  <S extends z.ZodType>(schema: Same<z.output<S>, T> extends true ? S : never): S =>
    schema;

export const orgSettingsSchema = recordOf<OrgSettings>()(
  z.strictObject({
    fullName: z.string(),
    idLabel: z.string(),
    plans: z.array(z.number()),
    areas: z.array(z.string()),
    fields: z.array(
      z.strictObject({
        key: z.string(),
        label: z.string(),
        mono: z.boolean(),
        placeholder: z.string(),
      }),
    ),
    complaintKinds: z.array(z.string()),
    fixes: z.array(z.string()),
    offReasons: z.array(z.string()),
    release: z
      .strictObject({
        retired: z.array(z.string()),
        version: z.string().optional(),
        url: z.string(),
        notes: z.array(z.string()).optional(),
      })
      .optional(),
  }),
);

export const personSchema = recordOf<Person>()(
  z.strictObject({
    id: z.string(),
    name: z.string(),
    mobile: z.string(),
    role: z.enum(ROLES),
    active: z.boolean(),
    offAt: time.optional(),
    removedAt: time.optional(),
    lastSeenAt: time.optional(),
  }),
);

const by = z.string();

export const connectionSchema = recordOf<Connection>()(
  z.strictObject({
    id: z.string(),
    number: z.string(),
    name: z.string(),
    house: z.string(),
    road: z.string().optional(),
    area: z.string(),
    plan: z.number().optional(),
    contact: z.string().optional(),
    whatsapp: z.string().optional(),
    connectedOn: z.string().optional(),
    extra: z.record(z.string(), z.string()),
    pin: z
      .strictObject({
        lat: z.number(),
        lng: z.number(),
        accuracy: z.number().optional(),
        source: z.enum(PIN_SOURCES),
        at: time,
        by,
      })
      .optional(),
    off: z.strictObject({ at: time, by, reason: z.string() }).optional(),
    createdAt: time,
    createdBy: by,
    updatedAt: time,
  }),
);

export const complaintSchema = recordOf<Complaint>()(
  z.strictObject({
    id: z.string(),
    connectionId: z.string(),
    kind: z.string(),
    note: z.string().optional(),
    assignee: z.string().optional(),
    loggedAt: time,
    loggedBy: by,
    done: z.strictObject({ at: time, by, fix: z.string(), note: z.string().optional() }).optional(),
  }),
);

export const historyEventSchema = recordOf<HistoryEvent>()(
  z.strictObject({
    id: z.string(),
    connectionId: z.string(),
    type: z.enum(EVENT_TYPES),
    at: time,
    by,
    detail: z.string().optional(),
    pending: z.literal(true).optional(),
  }),
);

/** Where a page ends: the backend's own making, passed back unchanged by the phone. */
export const pullCursorSchema = z.object({
  s: z.int().min(0),
  u: z.int().min(0),
  t: z.int().min(0).max(3),
  v: z.int().min(0),
  id: text(100),
});

export const pullPageSchema = z.strictObject({
  /** The org's settings, on a first page when they changed since `since`. */
  org: orgSettingsSchema.optional(),
  people: z.array(personSchema),
  connections: z.array(connectionSchema),
  complaints: z.array(complaintSchema),
  events: z.array(historyEventSchema).optional(),
  /** Opaque paging cursor, passed back as `after`; absent or empty on the last page. */
  next: z.union([pullCursorSchema, z.strictObject({})]).optional(),
  now: time,
  me: z.string(),
});

// ---- Functions ----

export type WireOp = z.output<typeof wireOpSchema>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A batch is checked as a whole only for what every op must carry; each op is checked on its
 * own, so that one bad op is refused alone and the rest still apply.
 */
const batchOp = z.custom<WireOp>(
  (value) =>
    isRecord(value) &&
    id.safeParse(value.id).success &&
    typeof value.type === 'string' &&
    value.type.length <= 40,
);

const refusedOp = z.object({ id: z.string(), reason: z.string() });

const password = z.string().max(1024);

/** A cell of an old sheet: each row's values are checked by the import, row by row. */
const sheetCell = z.union([text(LIMITS.sheetCell), z.number()]);

export const sheetRowSchema = z.object({
  row: z.int().min(1).max(100_000_000),
  number: sheetCell.optional(),
  name: sheetCell.optional(),
  house: sheetCell.optional(),
  road: sheetCell.optional(),
  area: sheetCell.optional(),
  plan: sheetCell.optional(),
  contact: sheetCell.optional(),
  whatsapp: sheetCell.optional(),
  connectedOn: sheetCell.optional(),
  status: sheetCell.optional(),
  reason: sheetCell.optional(),
  extra: z
    .record(text(LIMITS.extraKey).min(1), sheetCell)
    .refine((map) => Object.keys(map).length <= LIMITS.extraCount, 'too many extra fields')
    .optional(),
});

export const importPreviewSchema = z.object({
  rows: z.int(),
  new: z.int(),
  filled: z.int(),
  unchanged: z.int(),
  conflicts: z.array(
    z.object({
      row: z.int(),
      number: z.string(),
      field: z.string(),
      sheet: z.string(),
      app: z.string(),
    }),
  ),
  leftOut: z.array(z.object({ row: z.int(), reason: z.string() })),
  notes: z.array(z.object({ row: z.int(), note: z.string() })),
  newPlans: z.array(z.number()),
  /** Whether the import was carried out; a preview changes nothing. */
  applied: z.boolean(),
});

export const FUNCTION_SCHEMAS = {
  'sync.pull': {
    args: withOrg({
      since: z.int().min(0),
      // A cursor without fields is the same as none.
      after: z
        .preprocess(
          (value: Record<string, unknown>) =>
            isRecord(value) && Object.keys(value).length === 0 ? undefined : value,
          pullCursorSchema.optional(),
        )
        .optional(),
    }),
    result: pullPageSchema,
  },
  'sync.push': {
    args: withOrg({ ops: z.array(batchOp).min(1).max(50) }),
    /** The ops refused one by one, with why; the others were taken. */
    result: z.object({ refused: z.array(refusedOp) }),
  },
  'push.register': {
    // The language the phone shows, for its notices; a code the backend lacks reads as English.
    args: withOrg({ token: text(300), language: text(16).optional() }),
    result: z.null(),
  },
  'push.unregister': { args: withOrg({ token: text(300) }), result: z.null() },
  'orgs.setLists': {
    args: withOrg({
      plans: z.array(z.number()).max(500),
      areas: z.array(label).max(500),
    }),
    result: z.object({ plans: z.array(z.number()), areas: z.array(z.string()) }),
  },
  'people.add': {
    args: withOrg({ name: label, mobile: text(32), role: z.enum(ROLES), password }),
    /** `existingLogin`: the number already had a login, whose password stays as it was. */
    result: z.object({ id: z.string(), existingLogin: z.boolean() }),
  },
  'people.remove': { args: withOrg({ person: id }), result: z.null() },
  'people.resetPassword': { args: withOrg({ person: id, password }), result: z.null() },
  'people.setActive': { args: withOrg({ person: id, active: z.boolean() }), result: z.null() },
  'connections.import': {
    args: withOrg({
      rows: z.array(sheetRowSchema).max(LIMITS.sheetRows),
      /** Carry it out; without it only the preview is worked out. */
      apply: z.boolean(),
      /** Add the sheet's plans that the org's list lacks. */
      addPlans: z.boolean().optional(),
    }),
    result: importPreviewSchema,
  },
} satisfies Record<FunctionName, { args: z.ZodType<{ org: string }>; result: z.ZodType }>;

/** The password sign-in exchange of the sign-in library. */
export const signInArgs = z.object({
  provider: z.literal('password'),
  params: z.object({ mobile: text(32), password, org: orgSlug }),
});

/** A sign-in's answer: the session's token, sent as the bearer of every later call. */
export const signInResult = z.strictObject({ token: z.string().min(1) });

type Schemas = typeof FUNCTION_SCHEMAS;
export type ArgsOf<N extends FunctionName> = z.input<Schemas[N]['args']>;
export type CheckedArgsOf<N extends FunctionName> = z.output<Schemas[N]['args']>;
export type ResultOf<N extends FunctionName> = z.output<Schemas[N]['result']>;
export type PullPage = z.output<typeof pullPageSchema>;
export type PullCursor = z.output<typeof pullCursorSchema>;
export type PushResult = ResultOf<'sync.push'>;
export type RefusedOp = z.output<typeof refusedOp>;
export type WireConnection = z.output<typeof wireConnectionSchema>;
export type WireComplaint = z.output<typeof wireComplaintSchema>;
export type ImportResult = ResultOf<'connections.import'>;

export { FUNCTION_KINDS };
