// The checks of a fault run, for each seed: nothing lost or doubled, every phone converged, every
// refusal reported. The backends behind the proxy are whichever the test file starts.
import { FAULTS, startFaultProxy, type FaultProxy } from './proxy';
import type { Backends } from './fleet';
import { describeOutcome, run, type Outcome } from './schedules';
import { ifMade } from '../../../backend/test/support/made';

const SETTINGS = { steps: 260, timeLimit: 300, faultRate: 0.4 };

/**
 * Adds the runs up field by field: counts are summed and lists joined in run order, so an entry
 * found twice stays twice. A sum has no seed of its own, so `seed` is NaN and the caller puts
 * 'all' over it.
 */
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

export function describeFaultRuns(
  seeds: number[],
  backends: {
    /**
     * Gets a proxy that is already running. What it returns is closed here; what else it made is
     * for `end` to undo, which is also called after a failed start.
     */
    start(proxy: FaultProxy): Promise<Backends>;
    /** Runs after the backends are closed. */
    end?(): void | Promise<void>;
  },
) {
  let proxy: FaultProxy;
  let backend: Backends;
  const outcomes: Outcome[] = [];

  beforeAll(async () => {
    proxy = await startFaultProxy('http://127.0.0.1:9');
    backend = await backends.start(proxy);
  });

  // The reverse of the start order: the backends stop first, then the proxy they were started
  // with, and `end` comes last because it may take away the database or folder they use.
  afterAll(async () => {
    await ifMade(backend)?.close();
    await ifMade(proxy)?.close();
    await backends.end?.();
    // With one seed the total would only repeat that seed's line.
    if (outcomes.length > 1) {
      process.stdout.write(`${describeOutcome({ ...total(outcomes), seed: 'all' })}\n`);
    }
  });

  describe.each(seeds)('seed %i', (seed) => {
    let outcome: Outcome;
    // The run happens once per seed, and the three tests below only read its outcome. It is kept
    // before they check it, so a failing seed still counts in the total.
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
}
