// The records of the phone's saved state, as the store writes them: the pulled records keep the
// pull's schemas, and the phone's own (its queued changes, the session, the draft) have theirs
// here. The phone checks them without the schema library: `checksSource` writes each schema out
// as a plain check of the fields it names in storedChecks.ts
// (`npx tsx core/scripts/write-stored-checks.ts`), and a test keeps the two alike.
import { z } from 'zod';
import {
  DETAIL_FIELDS,
  type DetailChanges,
  type OutboxOp,
  type RefusedChange,
  type Session,
  type StoredDraft,
} from '../records';
import type { StoredPart } from '../storedCheck';
import {
  complaintSchema,
  connectionSchema,
  historyEventSchema,
  orgSettingsSchema,
  personSchema,
  recordOf,
  time,
} from './schemas';

const changesSchema = recordOf<DetailChanges>()(
  z.strictObject({
    number: z.string().optional(),
    name: z.string().optional(),
    house: z.string().optional(),
    area: z.string().optional(),
    road: z.string().nullable().optional(),
    plan: z.number().nullable().optional(),
    contact: z.string().nullable().optional(),
    whatsapp: z.string().nullable().optional(),
    connectedOn: z.string().nullable().optional(),
    extra: z.record(z.string(), z.string().nullable()).optional(),
  }),
);

const details = connectionSchema.pick(
  Object.fromEntries(DETAIL_FIELDS.map((f) => [f, true])) as Record<
    (typeof DETAIL_FIELDS)[number],
    true
  >,
);
const pin = connectionSchema.shape.pin.unwrap();
const off = connectionSchema.shape.off.unwrap();
const done = complaintSchema.shape.done.unwrap();
const target = z.string();

const op = <T extends string, P extends z.ZodType>(type: T, payload: P) =>
  z.strictObject({ id: z.string(), at: time, type: z.literal(type), payload });

export const outboxOpSchema = recordOf<OutboxOp>()(
  z.discriminatedUnion('type', [
    op('connection.add', connectionSchema),
    op(
      'connection.edit',
      z.union([
        z.strictObject({ id: target, changes: changesSchema }),
        z.strictObject({ id: target, fields: details }),
      ]),
    ),
    op('connection.pin', z.strictObject({ id: target, pin })),
    op('connection.off', z.strictObject({ id: target, off })),
    op('connection.on', z.strictObject({ id: target })),
    op('complaint.log', complaintSchema),
    op('complaint.done', z.strictObject({ id: target, done })),
    op('complaint.assign', z.strictObject({ id: target, assignee: z.string().optional() })),
  ]),
);

export const refusedChangeSchema = recordOf<RefusedChange>()(
  z.strictObject({ op: outboxOpSchema, reason: z.string(), at: time }),
);

export const sessionSchema = recordOf<Session>()(
  z.strictObject({
    personId: z.string(),
    demo: z.boolean(),
    reauth: z.literal(true).optional(),
  }),
);

// Not strict: a form's values are only half typed, and a field it no longer has does no harm.
export const storedDraftSchema = recordOf<StoredDraft>()(
  z.object({
    values: z.object({
      name: z.string(),
      house: z.string(),
      road: z.string(),
      area: z.string(),
      number: z.string(),
      contact: z.string(),
      whatsappSame: z.boolean(),
      whatsapp: z.string(),
      extra: z.record(z.string(), z.string()),
      plan: z.number().optional(),
      pin: z
        .object({
          lat: z.number(),
          lng: z.number(),
          accuracy: z.number().optional(),
          source: pin.shape.source,
        })
        .optional(),
    }),
    open: z.boolean(),
  }),
);

/** The schema of each record the saved state holds, by the part it is kept in. */
export const STORED_SCHEMAS = {
  org: orgSettingsSchema,
  people: personSchema,
  connections: connectionSchema,
  complaints: complaintSchema,
  events: historyEventSchema,
  outbox: outboxOpSchema,
  refused: refusedChangeSchema,
  session: sessionSchema,
  draft: storedDraftSchema,
} satisfies Record<StoredPart, z.ZodType>;

/** What a stored value may be, as plain data. */
export type Shape =
  | { kind: 'string' }
  | { kind: 'boolean' }
  | { kind: 'number'; int?: true; min?: number; max?: number }
  | { kind: 'enum'; values: readonly (string | number | boolean | null)[] }
  | { kind: 'optional'; of: Shape }
  | { kind: 'nullable'; of: Shape }
  | { kind: 'array'; of: Shape }
  | { kind: 'record'; of: Shape }
  | {
      kind: 'object';
      fields: Readonly<Record<string, Shape>>;
      /** Keys that must be missing: those that tell another choice of a union apart. */
      absent?: readonly string[];
    }
  | { kind: 'union'; of: readonly Shape[] };

/** The plain shape of a schema; throws on what the phone's check cannot follow. */
export function shapeOf(schema: z.ZodType): Shape {
  const def = schema._zod.def;
  switch (def.type) {
    case 'string':
      if (def.checks?.length) throw new Error('a stored text has no checks');
      return { kind: 'string' };
    case 'boolean':
      return { kind: 'boolean' };
    case 'number': {
      const shape: Extract<Shape, { kind: 'number' }> = { kind: 'number' };
      const checks = [...(def.checks ?? [])].map((c) => c._zod.def);
      // z.int() is a number whose own definition is its format check.
      if ('check' in def) checks.unshift(def as unknown as z.core.$ZodCheckDef);
      for (const check of checks) {
        if (check.check === 'number_format' && 'format' in check && check.format === 'safeint') {
          shape.int = true;
        } else if (check.check === 'greater_than' && 'inclusive' in check && check.inclusive) {
          shape.min = Number((check as z.core.$ZodCheckGreaterThanDef).value);
        } else if (check.check === 'less_than' && 'inclusive' in check && check.inclusive) {
          shape.max = Number((check as z.core.$ZodCheckLessThanDef).value);
        } else {
          throw new Error(`a stored number cannot be checked for ${check.check}`);
        }
      }
      return shape;
    }
    case 'enum':
      return { kind: 'enum', values: Object.values((def as z.core.$ZodEnumDef).entries) };
    case 'literal': {
      const values = (def as z.core.$ZodLiteralDef<z.core.util.Literal>).values;
      if (values.some((v) => typeof v === 'bigint' || v === undefined)) {
        throw new Error('stored literals are JSON values');
      }
      return { kind: 'enum', values: values as (string | number | boolean | null)[] };
    }
    case 'optional':
      return {
        kind: 'optional',
        of: shapeOf((def as z.core.$ZodOptionalDef).innerType as z.ZodType),
      };
    case 'nullable':
      return {
        kind: 'nullable',
        of: shapeOf((def as z.core.$ZodNullableDef).innerType as z.ZodType),
      };
    case 'array':
      if (def.checks?.length) throw new Error('a stored list has no checks');
      return { kind: 'array', of: shapeOf((def as z.core.$ZodArrayDef).element as z.ZodType) };
    case 'record': {
      const { keyType, valueType } = def as z.core.$ZodRecordDef;
      if (shapeOf(keyType as z.ZodType).kind !== 'string') throw new Error('keys are texts');
      return { kind: 'record', of: shapeOf(valueType as z.ZodType) };
    }
    case 'object': {
      const { shape, catchall } = def as z.core.$ZodObjectDef;
      const kind = catchall?._zod.def.type;
      if (kind !== undefined && kind !== 'never') throw new Error('no catch-all in stored records');
      return {
        kind: 'object',
        fields: Object.fromEntries(
          Object.entries(shape).map(([key, field]) => [key, shapeOf(field as z.ZodType)]),
        ),
      };
    }
    case 'union':
      return {
        kind: 'union',
        of: (def as z.core.$ZodUnionDef).options.map((option) => shapeOf(option as z.ZodType)),
      };
    default:
      throw new Error(`a stored record cannot hold a ${def.type}`);
  }
}

/**
 * The shape with each choice of a union refusing by name the keys that tell the others apart:
 * a check of the fields a record names takes any other key, so an edit carrying both `changes`
 * and `fields` would otherwise pass as either.
 */
function apart(shape: Shape): Shape {
  switch (shape.kind) {
    case 'object':
      return {
        ...shape,
        fields: Object.fromEntries(Object.entries(shape.fields).map(([k, f]) => [k, apart(f)])),
      };
    case 'optional':
    case 'nullable':
    case 'array':
    case 'record':
      return { ...shape, of: apart(shape.of) };
    case 'union': {
      const keys = shape.of.map((option) =>
        option.kind === 'object' ? Object.keys(option.fields) : [],
      );
      return {
        ...shape,
        of: shape.of.map((option, i) => {
          const inner = apart(option);
          if (inner.kind !== 'object') return inner;
          const own = new Set(keys[i]);
          const absent = [...new Set(keys.flat())].filter((key) => !own.has(key));
          return absent.length > 0 ? { ...inner, absent } : inner;
        }),
      };
    }
    default:
      return shape;
  }
}

/**
 * The source of storedChecks.ts: a function for each record and list of records, with the
 * checks of its fields inline, and STORED_CHECKS naming the function of each part.
 */
export function checksSource(): string {
  const functions: string[] = [];
  const made = new Map<string, string>();

  /** The name of a function that checks a value of the shape, written once per shape. */
  function fn(shape: Shape): string {
    const key = JSON.stringify(shape);
    const known = made.get(key);
    if (known) return known;
    const name = `c${made.size}`;
    made.set(key, name);
    const body =
      shape.kind === 'object'
        ? objectBody(shape)
        : shape.kind === 'array'
          ? [
              '  if (!Array.isArray(v)) return false;',
              '  for (let i = 0; i < v.length; i++) {',
              '    const e: unknown = v[i];',
              `    if (!(${expression(shape.of, 'e')})) return false;`,
              '  }',
              '  return true;',
            ].join('\n')
          : shape.kind === 'record'
            ? [
                "  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;",
                '  const r = v as Record<string, unknown>;',
                '  for (const k in r) {',
                '    const e = r[k];',
                `    if (!(${expression(shape.of, 'e')})) return false;`,
                '  }',
                '  return true;',
              ].join('\n')
            : `  return ${expression(shape, 'v')};`;
    functions.push(`function ${name}(v: unknown): boolean {\n${body}\n}`);
    return name;
  }

  /** An expression that is true when the value named `v` has the shape. */
  function expression(shape: Shape, v: string): string {
    switch (shape.kind) {
      case 'string':
      case 'boolean':
        return `typeof ${v} === '${shape.kind}'`;
      case 'number': {
        // Inline, as the phone's engine calls functions dearly: `x % 1` and `x - x` are NaN for
        // NaN and the infinities, so each also stands for a finite check.
        const safe = Number.MAX_SAFE_INTEGER;
        const min = shape.int ? Math.max(shape.min ?? -safe, -safe) : shape.min;
        const max = shape.int ? Math.min(shape.max ?? safe, safe) : shape.max;
        return [
          `typeof ${v} === 'number'`,
          shape.int ? `${v} % 1 === 0` : `${v} - ${v} === 0`,
          ...(min === undefined ? [] : [`${v} >= ${min}`]),
          ...(max === undefined ? [] : [`${v} <= ${max}`]),
        ].join(' && ');
      }
      case 'enum':
        return `(${shape.values.map((value) => `${v} === ${JSON.stringify(value)}`).join(' || ')})`;
      case 'optional':
        return `(${v} === undefined || ${expression(shape.of, v)})`;
      case 'nullable':
        return `(${v} === null || ${expression(shape.of, v)})`;
      case 'array':
      case 'record':
      case 'object':
        return `${fn(shape)}(${v})`;
      case 'union':
        return `(${shape.of.map((option) => `${fn(option)}(${v})`).join(' || ')})`;
    }
  }

  function objectBody(shape: Extract<Shape, { kind: 'object' }>): string {
    const fields = Object.entries(shape.fields);
    const reads = fields.map(
      ([key, _], i) =>
        `  const f${i} = r${/^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`};`,
    );
    const checks = fields.map(([_, field], i) => expression(field, `f${i}`));
    for (const key of shape.absent ?? []) checks.push(`r[${JSON.stringify(key)}] === undefined`);
    return [
      "  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;",
      '  const r = v as Record<string, unknown>;',
      ...reads,
      `  return ${checks.length > 0 ? checks.join(' && ') : 'true'};`,
    ].join('\n');
  }

  // Every record is checked for the fields it names, and not for keys it does not: the app
  // reads none of them, an op is typed work never to be held back for a key an older version
  // left in it, and a pulled record that came with one would be set aside at every load, pulled
  // again and kept again. It also spares the phone's engine a count of every record's keys.
  const parts = Object.entries(STORED_SCHEMAS).map(
    ([part, schema]) => `  ${part}: ${fn(apart(shapeOf(schema)))},`,
  );
  return [
    '// Written by core/scripts/write-stored-checks.ts from the schemas in contract/stored.ts: do not',
    '// edit by hand.',
    "import type { Check, StoredPart } from './storedCheck';",
    '',
    ...functions.flatMap((f) => [f, '']),
    'export const STORED_CHECKS: Record<StoredPart, Check> = {',
    ...parts,
    '};',
    '',
  ].join('\n');
}
