// The wire records of `sync.push`, checked op by op: a malformed op is refused on its own and
// the rest of the batch still applies.
import { PUSH_BATCH } from '@tarnovell/core';
import { z } from 'zod';
import { id, text, time, withOrg } from '../api/schemas';

// An optional field that is blank is the same as none, as on the phone.
const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (value === '' ? undefined : value), schema.optional());
const optionalText = (max: number) => optional(text(max));

const digitsOf = (min: number, max: number) =>
  z.string().regex(new RegExp(`^[0-9]{${min},${max}}$`), 'digits only');

const day = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, 'YYYY-MM-DD');

const extra = z
  .record(text(60).min(1), text(500))
  .refine((map) => Object.keys(map).length <= 40, 'too many extra fields')
  // Blank values are not kept.
  .transform((map) => Object.fromEntries(Object.entries(map).filter(([, v]) => v.trim() !== '')));

const label = text(200);

export const pinSchema = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  accuracy: z.number().min(0).max(1_000_000).optional(),
  source: z.enum(['gps', 'hand']),
  at: time,
  by: id,
});

const details = {
  number: digitsOf(3, 15),
  name: label,
  house: label,
  road: optionalText(200),
  area: label,
  plan: z.int().min(0).max(10_000_000).optional(),
  contact: optional(digitsOf(5, 15)),
  whatsapp: optional(digitsOf(5, 15)),
  connectedOn: optional(day),
  extra,
};

const choice = text(100).refine((value) => value.trim() !== '', 'blank');

export const opSchema = z.discriminatedUnion('type', [
  z.object({
    id,
    at: time,
    type: z.literal('connection.add'),
    connection: z.object({ id, ...details, pin: pinSchema.optional(), createdAt: time }),
  }),
  z.object({
    id,
    at: time,
    type: z.literal('connection.edit'),
    connection: id,
    fields: z.object(details),
  }),
  z.object({ id, at: time, type: z.literal('connection.pin'), connection: id, pin: pinSchema }),
  z.object({
    id,
    at: time,
    type: z.literal('connection.off'),
    connection: id,
    reason: choice,
  }),
  z.object({ id, at: time, type: z.literal('connection.on'), connection: id }),
  z.object({
    id,
    at: time,
    type: z.literal('complaint.log'),
    complaint: z.object({
      id,
      connectionId: id,
      kind: choice,
      note: optionalText(2000),
      assignee: id.optional(),
      loggedAt: time,
    }),
  }),
  z.object({
    id,
    at: time,
    type: z.literal('complaint.done'),
    complaint: id,
    fix: choice,
    note: optionalText(2000),
  }),
]);

export type CheckedOp = z.output<typeof opSchema>;

/** The batch as a whole: a list of 1 to 50 records that at least carry an op id and type. */
export const pushArgs = withOrg({
  ops: z
    .array(z.looseObject({ id, type: text(40) }))
    .min(1)
    .max(PUSH_BATCH),
});

export const pullArgs = withOrg({
  since: z.int().min(0),
  // A cursor without fields is the same as none.
  after: z.preprocess(
    (value) =>
      value && typeof value === 'object' && Object.keys(value).length === 0 ? undefined : value,
    z
      .object({
        s: z.int().min(0),
        u: z.int().min(0),
        t: z.int().min(0).max(3),
        v: z.int().min(0),
        id: text(100),
      })
      .optional(),
  ),
});

export type PullCursor = NonNullable<z.output<typeof pullArgs>['after']>;
