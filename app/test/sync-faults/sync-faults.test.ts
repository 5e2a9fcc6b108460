// Sync under faults, against the real backend: seeded schedules of changes on three phones while
// calls are lost, delayed past the time limit, reset, answered 500 or refused whole, phones are
// killed before their last save and the backend is killed and restarted on its data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CrashingBackend } from './fleet';
import { FAULTS, startFaultProxy, type FaultProxy } from './proxy';
import { describeOutcome, run, type Outcome } from './schedules';

jest.mock('@react-native-community/netinfo', () =>
  require('../../backend-link/__tests__/support/platform').standInNetInfo(),
);

const SEEDS = [1, 2, 3, 4, 5];
const SETTINGS = { steps: 260, timeLimit: 300, faultRate: 0.4 };

jest.setTimeout(60_000);

let dataDir: string;
let proxy: FaultProxy;
let backend: CrashingBackend;
const outcomes: Outcome[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-faults-'));
  proxy = await startFaultProxy('http://127.0.0.1:9');
  backend = await CrashingBackend.start(dataDir, proxy);
});

afterAll(async () => {
  await backend?.close();
  await proxy?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (outcomes.length > 1) {
    process.stdout.write(`${describeOutcome({ ...total(outcomes), seed: 'all' })}\n`);
  }
});

function total(all: Outcome[]): Outcome {
  const sum = (pick: (o: Outcome) => number) => all.reduce((n, o) => n + pick(o), 0);
  const lists = (pick: (o: Outcome) => string[]) => all.flatMap(pick);
  return {
    seed: NaN,
    ops: sum((o) => o.ops),
    unsaved: sum((o) => o.unsaved),
    faults: Object.fromEntries(
      FAULTS.map((f) => [f, sum((o) => o.faults[f])]),
    ) as Outcome['faults'],
    phoneKills: sum((o) => o.phoneKills),
    backendKills: sum((o) => o.backendKills),
    signIns: sum((o) => o.signIns),
    refused: sum((o) => o.refused),
    lost: lists((o) => o.lost),
    doubled: lists((o) => o.doubled),
    divergent: lists((o) => o.divergent),
    pending: lists((o) => o.pending),
    unsettled: lists((o) => o.unsettled),
    refusedUnreported: lists((o) => o.refusedUnreported),
  };
}

describe.each(SEEDS)('seed %i', (seed) => {
  let outcome: Outcome;
  beforeAll(async () => {
    outcome = await run(seed, SETTINGS, backend, proxy);
    outcomes.push(outcome);
    process.stdout.write(`${describeOutcome(outcome)}\n`);
  });

  test('every op a phone saved reached the backend once, or was refused', () => {
    expect({ lost: outcome.lost, doubled: outcome.doubled }).toEqual({ lost: [], doubled: [] });
  });

  test('every phone ends with the backend records, an empty outbox and no pending history', () => {
    expect({
      divergent: outcome.divergent,
      unsettled: outcome.unsettled,
      pending: outcome.pending,
    }).toEqual({ divergent: [], unsettled: [], pending: [] });
  });

  test('every op the backend refused is in the refused list of the phone that made it', () => {
    expect(outcome.refusedUnreported).toEqual([]);
  });
});
