/*
 * Puts the same sample records through two judges: the function storedCheck returns for a part,
 * and that part's zod schema in STORED_SCHEMAS. Both must take the good records and refuse the
 * faulty ones. They are expected to differ over unknown keys, which the function lets pass and the
 * schema refuses. A separate test formats the text that checksSource builds from the schemas and
 * compares it with the file on disk, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { z } from 'zod';
import { storedCheck, type OutboxOp, type StoredPart } from '../src';
import { checksSource, STORED_SCHEMAS } from '../src/contract/stored';
import { complaint, conn, org, pin, T0 } from './fixtures';

/**
 * Stands in the good records both as a connection and as the payload of an add, and many faulty
 * records are spread copies of it. It has to be valid itself: otherwise a bad case could be
 * refused for a reason other than the fault it names.
 */
const connection = conn({ id: 'c-1', road: 'Temple Road', plan: 599, pin: pin() });
/**
 * A null in changes has to pass for road and for a key inside extra, while the faulty list below
 * has a null name refused. As a good record this op is checked inside refused, as the op that was
 * turned down.
 */
const edit: OutboxOp = {
  id: 'op-2',
  at: T0,
  type: 'connection.edit',
  payload: { id: 'c-1', changes: { road: null, extra: { pole: 'P2', box: null } } },
};

/** A good record of each part. */
const good: Record<StoredPart, unknown> = {
  org,
  people: { id: 'p-a', name: 'Anu', mobile: '9447000001', role: 'officer', active: true },
  connections: connection,
  complaints: complaint({ connectionId: 'c-1', done: { at: T0, by: 'p-a', fix: 'Other' } }),
  events: { id: 'ev-1', connectionId: 'c-1', type: 'edited', at: T0, by: 'p-a', pending: true },
  outbox: { id: 'op-1', at: T0, type: 'connection.add', payload: connection },
  refused: { op: edit, reason: 'no-connection', at: T0 },
  session: { personId: 'p-a', demo: false },
  draft: {
    values: {
      ...{ name: 'Mary', house: 'Rose Villa', road: '', area: 'Town', number: '0494223' },
      ...{ contact: '', whatsappSame: true, whatsapp: '', extra: { pole: 'P1' } },
      pin: { lat: 9.7, lng: 76.6, source: 'hand' },
    },
    open: true,
  },
};

/**
 * The rest copy has no name key at all, unlike the case with id: undefined, where the key is there
 * without a value. It also serves as the damaged payload of an outbox op.
 */
const { name: _name, ...nameless } = connection;

/** Each with one fault, in the part whose check must refuse it. */
const bad: [string, StoredPart, unknown][] = [
  ['a connection without its id', 'connections', { ...connection, id: undefined }],
  ['a connection without its name', 'connections', nameless],
  ['a number that is a number', 'connections', { ...connection, number: 482200 }],
  ['a time that is a date text', 'connections', { ...connection, createdAt: '2026-03-14' }],
  ['a time with a fraction', 'connections', { ...connection, updatedAt: T0 + 0.5 }],
  ['a negative time', 'connections', { ...connection, updatedAt: -1 }],
  ['an extra value that is not a text', 'connections', { ...connection, extra: { pole: 3 } }],
  ['a pin from nowhere', 'connections', { ...connection, pin: pin({ source: 'wifi' as never }) }],
  ['a pin without its latitude', 'connections', { ...connection, pin: { ...pin(), lat: null } }],
  ['a connection that is a list', 'connections', [connection]],
  ['nothing at all', 'connections', null],
  ['an unknown role', 'people', { ...(good.people as object), role: 'owner' }],
  ['a status that is a text', 'people', { ...(good.people as object), active: 'yes' }],
  ['a fix without its time', 'complaints', { ...(good.complaints as object), done: { fix: 'x' } }],
  ['an unknown history line', 'events', { ...(good.events as object), type: 'deleted' }],
  ['a pending mark that is false', 'events', { ...(good.events as object), pending: false }],
  ['plans that are texts', 'org', { ...org, plans: ['599'] }],
  ['an area that is a number', 'org', { ...org, areas: ['Town', 7] }],
  ['an unknown op', 'outbox', { ...(good.outbox as object), type: 'connection.drop' }],
  ['an add of a damaged connection', 'outbox', { ...(good.outbox as object), payload: nameless }],
  [
    'an edit with both changes and fields',
    'outbox',
    { ...edit, payload: { ...edit.payload, fields: connection } },
  ],
  [
    'an edit clearing the name',
    'outbox',
    { ...edit, payload: { id: 'c-1', changes: { name: null } } },
  ],
  ['a refusal of a damaged op', 'refused', { ...(good.refused as object), op: { id: 'op-2' } }],
  ['a session without its person', 'session', { demo: true }],
  ['a draft with a number that is a number', 'draft', { values: { number: 494 }, open: true }],
];

describe('the saved state check', () => {
  it('is written out from the schemas as they are (npx tsx core/scripts/write-stored-checks.ts)', async () => {
    // Resolved from this test's own location, so the result does not depend on the folder the
    // tests are started from.
    const file = fileURLToPath(new URL('../src/storedChecks.ts', import.meta.url));
    // The generated text is formatted with the settings that apply to the target file, and
    // filepath lets prettier choose its parser. Without this step, differences in layout alone
    // would fail the comparison.
    const source = await format(checksSource(), { ...(await resolveConfig(file)), filepath: file });
    // The whole text is compared, so a schema change that alters the generated source fails here
    // until the file is written again, and so does an edit made by hand.
    expect(readFileSync(file, 'utf8')).toBe(source);
  });

  // The Record type of good demands an entry for each StoredPart, so a newly added part does not
  // compile until it has a sample here. Object.entries widens the keys to string, hence the casts.
  it.each(Object.entries(good))('takes a good record of %s', (part, record) => {
    expect(storedCheck(part as StoredPart)(record)).toBe(true);
    expect(STORED_SCHEMAS[part as StoredPart].safeParse(record).success).toBe(true);
  });

  it.each(bad)('refuses %s, as the schema does', (_, part, record) => {
    // toBe(false) is strict: a check that threw or returned undefined for null or a list would
    // fail the test too.
    expect(storedCheck(part)(record)).toBe(false);
    expect((STORED_SCHEMAS[part] as z.ZodType).safeParse(record).success).toBe(false);
  });

  it.each([
    ['a connection', 'connections', { ...connection, password: 'x' }],
    ['an op', 'outbox', { ...edit, sentBefore: true }],
    [
      'an op whose payload',
      'outbox',
      { ...(good.outbox as object), payload: { ...connection, x: 1 } },
    ],
    ['a refusal', 'refused', { ...(good.refused as object), seen: true }],
    ['a session', 'session', { ...(good.session as object), since: T0 }],
  ] as const)(
    'lets %s carry a key this version does not name, as no schema would',
    (_, part, record) => {
      // In the case of the op's payload the extra key sits one level down, so the tolerance has to
      // reach into nested records and not just the outermost one.
      expect(storedCheck(part)(record)).toBe(true);
      // This half proves that the extra key is what separates the two: the schema refuses the very
      // record the function has just taken.
      expect((STORED_SCHEMAS[part] as z.ZodType).safeParse(record).success).toBe(false);
    },
  );

  it('lets a draft carry a field the form no longer has', () => {
    const draft = good.draft as { values: object; open: boolean };
    // Both levels are spread into new objects, so the shared good.draft stays as it was. The
    // schema is not asked here.
    expect(storedCheck('draft')({ ...draft, values: { ...draft.values, old: 1 } })).toBe(true);
  });
});
