// Figures for bringing in a 20,000-row old sheet on PostgreSQL (and PGlite), beside the floor
// measured in the same run: a bare batched INSERT of the very rows the import wrote.
// PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL (a server that allows CREATE DATABASE),
// otherwise a throwaway server is started when the PostgreSQL binaries are here.
import { randomBytes } from 'node:crypto';
import { sql } from 'drizzle-orm';
import {
  findHeader,
  planImport,
  readSheet,
  sampleOrg,
  sheetRows,
  type Connection,
} from '@tarnovell/core';
import { runImport } from '../src/api/import';
import { startBackend, type Backend, type StartOptions } from '../src/backend';
import { CHEAP, PASSWORD } from '../test/support/client';
import { onEachEngine } from './engines';

const ROWS = 20_000;
/**
 * Only printed beside the apply time; missing it does not fail the run.
 */
const GOAL = 3;

/**
 * The rows depend only on `i`, so every run reads the same sheet. For i = 13: serial 14, phone
 * 0494 200 0013, House 13, Chaliyam, 599, mobile 9810000013, date 14/2/2023, Active. Days stop at
 * 28, so each date exists in its month, and no cell holds a comma, so plain joining needs no
 * quotes.
 */
function sheetFile(): Uint8Array {
  const lines = [
    'Sl No,Phone No,Customer Name,House Name,Locality,Tariff,Mobile,Date of connection,Status,Remarks',
  ];
  for (let i = 0; i < ROWS; i++) {
    const off = i % 10 === 0;
    lines.push(
      [
        i + 1,
        `0494 ${String(2_000_000 + i).slice(0, 3)} ${String(2_000_000 + i).slice(3)}`,
        `Customer ${i}`,
        `House ${i % 977}`,
        ['Feroke', 'Chaliyam', 'Kadalundi'][i % 3],
        [399, 599, 799][i % 3],
        `98${String(10_000_000 + i).padStart(8, '0')}`,
        `${(i % 28) + 1}/${(i % 12) + 1}/20${String(10 + (i % 15))}`,
        off ? 'Disconnected' : 'Active',
        off ? 'Not paying' : '',
      ].join(','),
    );
  }
  return new TextEncoder().encode(lines.join('\n'));
}

/**
 * Awaiting takes plain values and promises alike, so the synchronous sheet reading and the
 * database calls are timed the same way. A failure passes straight through without a time.
 */
const time = async <T>(work: () => Promise<T> | T): Promise<[T, number]> => {
  const start = performance.now();
  const value = await work();
  return [value, performance.now() - start];
};

/**
 * Sends a whole array as one bound parameter. Binding 20,000 rows column by column would pass
 * PostgreSQL's limit of 65,535 parameters in a statement.
 */
const json = (value: unknown) => sql`${JSON.stringify(value)}::jsonb`;

async function run(label: string, options: StartOptions) {
  const backend: Backend = await startBackend({ port: 0, hashing: CHEAP, ...options });
  try {
    // Each call makes a separate org with a random slug, so the warm-up, the measured import and
    // the floor do not see each other's rows.
    const org = async () => {
      const slug = `import-${randomBytes(3).toString('hex')}`;
      const { orgId } = await backend.admin.createOrg({
        slug,
        fullName: 'Bench',
        adminName: 'Bench Admin',
        adminMobile: '9800000000',
        adminPassword: PASSWORD,
      });
      return orgId;
    };
    const bytes = sheetFile();
    const [rows, readMs] = await time(() => {
      const grid = readSheet(bytes);
      const header = findHeader(grid, sampleOrg)!;
      return sheetRows(grid, header.index, header.columns);
    });
    // Warm the pool, the JIT and the caches on an org of its own.
    const warm = await org();
    await runImport(backend.db, warm, { rows: rows.slice(0, 2000), apply: true, now: Date.now() });

    // The four timed calls share this org and their order matters: the first preview and apply
    // need it empty, and the second pair needs the rows that the first apply wrote.
    const orgId = await org();
    const once = (apply: boolean) => runImport(backend.db, orgId, { rows, apply, now: Date.now() });
    const [preview, previewMs] = await time(() => once(false));
    const [applied, applyMs] = await time(() => once(true));
    const [, againPreviewMs] = await time(() => once(false));
    const [again, againApplyMs] = await time(() => once(true));
    // These checks keep times from being printed for an import that skipped rows, or for a repeat
    // that still had work to do.
    if (applied.new !== ROWS) throw new Error(`the import made ${applied.new} of ${ROWS}`);
    if (again.new + again.filled !== 0) throw new Error('the second import changed something');

    // The floor: the same documents, written by one bare batched INSERT into a fresh org.
    const bareOrg = await org();
    let n = 0;
    // Planned outside the timer, so the floor leaves out the cost of working out the documents.
    // The counter gives each one a distinct id.
    const plan = planImport(rows, {
      org: sampleOrg,
      connections: [] as Connection[],
      now: Date.now(),
      newId: (p) => `${p}-bare-${++n}`,
    });
    const [, bareMs] = await time(() =>
      backend.db.transaction(async (tx) => {
        // One statement fills both tables: PostgreSQL runs the insert inside `with` even though
        // the outer query does not read from it. Each document is wrapped as `{ doc }` because
        // jsonb_to_recordset matches object keys to column names. Turning the documents into JSON
        // happens inside the timed work, so it counts towards the floor.
        await tx.execute(sql`
          with c as (
            insert into connections (org_id, id, doc, version)
            select ${bareOrg}, r.doc->>'id', r.doc, 2
            from jsonb_to_recordset(${json(plan.connections.map((doc) => ({ doc })))}) as r(doc jsonb))
          insert into events (org_id, id, connection_id, doc, version)
          select ${bareOrg}, r.doc->>'id', r.doc->>'connectionId', r.doc, 2
          from jsonb_to_recordset(${json(plan.events.map((doc) => ({ doc })))}) as r(doc jsonb)`);
      }),
    );
    const f = (ms: number) => `${ms.toFixed(0)} ms`;
    // With a floor of 400 ms, a step of 1000 ms prints as 2.50× the floor.
    const x = (ms: number) => `${(ms / bareMs).toFixed(2)}× the floor`;
    console.log(`${label}: ${ROWS} rows (${preview.new} new, ${preview.leftOut.length} left out)`);
    console.log(`  reading the CSV file:        ${f(readMs)}`);
    console.log(`  bare batched INSERT (floor): ${f(bareMs)}`);
    console.log(`  preview, empty org:          ${f(previewMs)} (${x(previewMs)})`);
    console.log(`  apply, empty org:            ${f(applyMs)} (${x(applyMs)}; goal ${GOAL}×)`);
    console.log(`  preview, all already there:  ${f(againPreviewMs)} (${x(againPreviewMs)})`);
    console.log(`  apply again, nothing to do:  ${f(againApplyMs)} (${x(againApplyMs)})`);
  } finally {
    // Runs on failure too, and before `onEachEngine` drops the database or deletes the folder that
    // this backend uses.
    await backend.close();
  }
}

// Exits with a failing status, without waiting for anything that still keeps the process alive.
onEachEngine(run).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
