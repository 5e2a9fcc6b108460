// One seeded run: three phones of one org making changes on shared records while the network
// between them and the backend misbehaves, phones are killed and the backend crashes; then a
// quiet spell in which every phone syncs until nothing changes, and what each phone holds is
// held against what the backend holds.
import { wait } from '@tarnovell/core';
import { isDeepStrictEqual } from 'node:util';
import type { Complaint, Connection, PullPage } from '@tarnovell/core';
import { RERUN_DELAY } from '@/backend-link/sync/engine';
import { backendView, fieldTeam, PASSWORD, type Backends, type FieldPhone } from './fleet';
import { FAULTS, type Fault, type FaultProxy } from './proxy';
import { seeded, type Random } from './random';

export interface Settings {
  steps: number;
  /** The phones' time limit for one backend call. */
  timeLimit: number;
  /** The share of sync calls that meet a fault while faults are on. */
  faultRate: number;
}

export interface Outcome {
  seed: number;
  ops: number;
  /** Ops a kill took before they were ever saved: nobody can be held to them. */
  unsaved: number;
  faults: Record<Fault, number>;
  phoneKills: number;
  backendKills: number;
  signIns: number;
  refused: number;
  /** Each finding names the phone, the kind of record or op, and its id. */
  lost: string[];
  doubled: string[];
  divergent: string[];
  pending: string[];
  /** Phones whose outbox was not empty once every pass changed nothing more. */
  unsettled: string[];
  refusedUnreported: string[];
}

const PUSH_FAULTS: Record<Fault, number> = {
  lose: 4,
  delay: 2,
  reset: 2,
  error: 2,
  'bad-args': 1,
  'too-large': 1,
};
const PULL_FAULTS: Record<Fault, number> = { ...PUSH_FAULTS, 'bad-args': 0, 'too-large': 0 };

const OPERATIONS = {
  add: 3,
  edit: 3,
  pin: 2,
  off: 1,
  on: 1,
  complaint: 2,
  done: 2,
};

/** A handful of distinct steps of the run, for the rarer events. */
function moments(random: Random, steps: number, count: number): Set<number> {
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(10 + random.below(steps - 20));
  return chosen;
}

/** One change on `phone`, mostly on the newest records, which the other phones are busy with. */
function operate(phone: FieldPhone, random: Random, seed: number, serial: number) {
  const s = phone.store.getState();
  // Draws as a pick does, from an empty list too, so that a seed keeps its schedule: the list is
  // empty only before the first connections, when the change is an add.
  const hot = <T>(list: readonly T[]): T | undefined => {
    const from = random.chance(0.6) ? list.slice(0, 6) : list;
    return from[random.below(from.length)];
  };
  const kind = s.connections.length < 4 ? 'add' : random.weighted(OPERATIONS);
  const tag = `${seed}-${serial}`;
  phone.act((store) => {
    const c = hot(s.connections);
    const open = s.complaints.filter((k) => !k.done);
    if (kind === 'add') {
      store.addConnection({
        number: `48${String(seed).padStart(4, '0')}${String(serial).padStart(5, '0')}`,
        name: `Anil ${tag}`,
        house: 'Rose Villa',
        area: random.pick(s.org.areas),
        extra: {},
        ...(random.chance(0.5) && { pin: pinNear(random) }),
      });
      return;
    }
    if (!c) throw new Error(`No connection for a change of kind ${kind}`);
    switch (kind) {
      case 'edit':
        return store.editConnection(
          c.id,
          random.pick([
            { name: `Anil ${tag}` },
            { plan: random.pick(s.org.plans) },
            { road: `Mill Road ${serial}` },
            { contact: '9847012345' },
            // As typed, with a space: the backend refuses it.
            ...(random.chance(0.15) ? [{ contact: '98470 12345' }] : []),
          ]),
        );
      case 'pin':
        return store.setPin(c.id, pinNear(random));
      case 'off':
        return store.deactivate(c.id, random.pick(['Moved away', 'Not paying', 'Two of them']));
      case 'on': {
        const off = s.connections.filter((x) => x.off);
        return store.reactivate(off.length > 0 ? random.pick(off).id : c.id);
      }
      case 'complaint':
        store.logComplaint({
          connectionId: c.id,
          kind: random.pick(s.org.complaintKinds),
          // Now and then a pasted text longer than the backend takes.
          note: `k${tag}${random.chance(0.05) ? ` ${'x'.repeat(2100)}` : ''}`,
        });
        return;
      case 'done':
        if (open.length > 0) store.markDone(hot(open)!.id, random.pick(s.org.fixes));
        return;
    }
  });
}

function pinNear(random: Random) {
  return {
    lat: 10 + random.next() / 10,
    lng: 76.2 + random.next() / 10,
    accuracy: 3 + random.below(30),
    source: 'gps' as const,
  };
}

/** Until no call has been on its way for longer than the engine waits before a rerun. */
async function quiet(proxy: FaultProxy) {
  for (;;) {
    await proxy.idle();
    const calls = proxy.log.length;
    await wait(RERUN_DELAY + 150);
    if (proxy.log.length === calls) return;
  }
}

function pulls(proxy: FaultProxy, phone: FieldPhone) {
  return proxy.log.filter((c) => c.phone === phone.name && c.fn === 'sync.pull').length;
}

/** Clean passes, phone after phone, until every outbox is empty and a round changes nothing. */
async function settle(proxy: FaultProxy, phones: FieldPhone[]): Promise<string[]> {
  for (let round = 0; round < 12; round++) {
    await quiet(proxy);
    let changed = false;
    for (const phone of phones) {
      const before = phone.store.getState();
      const made = pulls(proxy, phone);
      await phone.engine.sync();
      const after = phone.store.getState();
      const ran = pulls(proxy, phone) > made && phone.engine.getStatus().online;
      const lists = ['connections', 'complaints', 'events', 'outbox', 'people'] as const;
      if (!ran || lists.some((list) => before[list] !== after[list])) changed = true;
    }
    const waiting = phones.filter((p) => p.store.getState().outbox.length > 0);
    if (!changed && waiting.length === 0) return [];
    if (round === 11) return waiting.map((p) => `${p.name}: ${p.store.getState().outbox.length}`);
  }
  return [];
}

const clipped = (value: unknown) => JSON.stringify(value).slice(0, 80);

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

function byId<T extends { id: string }>(list: readonly T[]) {
  return new Map(list.map((record) => [record.id, record]));
}

function differences<T extends { id: string }>(
  phone: FieldPhone,
  kind: string,
  local: readonly T[],
  backend: readonly T[],
): string[] {
  const mine = byId(local);
  const theirs = byId(backend);
  const found: string[] = [];
  for (const id of new Set([...mine.keys(), ...theirs.keys()])) {
    const a = mine.get(id);
    const b = theirs.get(id);
    if (isDeepStrictEqual(plain(a), plain(b))) continue;
    const fields = new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})]);
    const value = (r: T | undefined, f: string) =>
      plain((r as Record<string, unknown> | undefined)?.[f]);
    const off = [...fields]
      .filter((f) => f !== 'updatedAt' && !isDeepStrictEqual(value(a, f), value(b, f)))
      .map((f) => `${f} ${clipped(value(a, f))} here, ${clipped(value(b, f))} there`);
    found.push(
      `${phone.name} ${kind} ${id}: ${a ? (b ? off.join(', ') : 'only on the phone') : 'missing'}`,
    );
  }
  return found;
}

function doubles(view: PullPage): string[] {
  const found: string[] = [];
  const count = <T>(list: readonly T[], key: (r: T) => string, kind: string) => {
    const seen = new Map<string, number>();
    for (const r of list) seen.set(key(r), (seen.get(key(r)) ?? 0) + 1);
    for (const [k, n] of seen) if (n > 1) found.push(`${kind} ${k} ×${n}`);
  };
  count(view.connections, (c: Connection) => c.number, 'connection');
  count(view.complaints, (k: Complaint) => (k.note ?? '').split(' ')[0]!, 'complaint');
  count(view.events ?? [], (e) => e.id, 'history line');
  return found;
}

export async function run(
  seed: number,
  settings: Settings,
  backend: Backends,
  proxy: FaultProxy,
): Promise<Outcome> {
  const plan = seeded(seed);
  // The faults draw from a stream of their own: which call meets which fault follows the
  // timing of the calls, and must not shift the seeded plan of changes.
  const net = seeded(seed ^ 0x5bd1e995);
  const slug = `faults-${seed}`;
  const phones = await fieldTeam(await backend.up(), proxy, slug, settings.timeLimit);
  const kills = backend.kills;
  proxy.log.length = 0;
  proxy.delay = settings.timeLimit + 150;
  // Phones whose session ends soon after a push whose answer was lost, while the ops still wait.
  const signInSoon = new Set<string>();
  proxy.choose = ({ phone, fn }) => {
    if (!net.chance(settings.faultRate)) return undefined;
    const fault = net.weighted(fn === 'sync.push' ? PUSH_FAULTS : PULL_FAULTS);
    if (fault === 'lose' && fn === 'sync.push' && net.chance(0.3)) signInSoon.add(phone);
    return fault;
  };
  proxy.faultsOn = true;

  const crashes = moments(plan, settings.steps, 2);
  const phoneKills = moments(plan, settings.steps, 4);
  const signIns = moments(plan, settings.steps, 3);
  const quietUntil = new Map<FieldPhone, number>();
  let killed = 0;
  let signedIn = 0;
  let busy = phones[0]!;
  for (let step = 0; step < settings.steps; step++) {
    if (crashes.has(step)) void backend.crash();
    if (phoneKills.has(step)) {
      killed++;
      await plan.pick(phones).kill();
    }
    const ending = phones.find((p) => signInSoon.has(p.name));
    if (signIns.has(step) || ending) {
      // The session ends, by a password reset or a sign-out elsewhere, and the same person
      // signs in again with queued changes.
      const phone = ending ?? plan.pick(phones);
      signInSoon.delete(phone.name);
      if (plan.chance(0.5)) await (await backend.up()).resetPassword(slug, phone.mobile, PASSWORD);
      await phone.signIn();
      signedIn++;
    }
    // One person busy for a stretch, the others now and then: idle phones get to save.
    if (step % 30 === 0) busy = plan.pick(phones);
    operate(plan.chance(0.7) ? busy : plan.pick(phones), plan, seed, step);
    if (plan.chance(0.12)) {
      const phone = plan.pick(phones);
      if (step >= (quietUntil.get(phone) ?? 0)) phone.pass();
    }
    // Out of signal for a while: the outbox grows past one batch.
    if (plan.chance(0.01)) quietUntil.set(plan.pick(phones), step + 60 + plan.below(60));
    await wait(plan.below(24));
  }

  proxy.faultsOn = false;
  const live = await backend.up();
  const unsettled = await settle(proxy, phones);
  const view = await backendView(live, slug);
  const ops = byId(await live.listOps(slug));

  const outcome: Outcome = {
    seed,
    ops: phones.reduce((n, p) => n + p.created.size, 0),
    unsaved: phones.reduce((n, p) => n + p.unsaved.size, 0),
    faults: Object.fromEntries(FAULTS.map((f) => [f, 0])) as Record<Fault, number>,
    phoneKills: killed,
    backendKills: backend.kills - kills,
    signIns: signedIn,
    refused: [...ops.values()].filter((o) => o.status === 'refused').length,
    lost: [],
    doubled: doubles(view),
    divergent: [],
    pending: [],
    unsettled,
    refusedUnreported: [],
  };
  for (const call of proxy.log) if (call.fault) outcome.faults[call.fault]++;

  for (const phone of phones) {
    const s = phone.store.getState();
    const reported = new Set(s.refused.map((entry) => entry.op.id));
    for (const { op } of phone.kept()) {
      const record = ops.get(op.id);
      if (!record && !reported.has(op.id)) outcome.lost.push(`${phone.name} ${op.type} ${op.id}`);
      if (record?.status === 'refused' && !reported.has(op.id)) {
        outcome.refusedUnreported.push(`${phone.name} ${op.type} ${op.id} (${record.reason})`);
      }
    }
    outcome.divergent.push(
      ...differences(phone, 'connection', s.connections, view.connections),
      ...differences(phone, 'complaint', s.complaints, view.complaints),
    );
    for (const e of s.events)
      if (e.pending) outcome.pending.push(`${phone.name} ${e.type} ${e.id}`);
  }
  return outcome;
}

export function describeOutcome(o: Omit<Outcome, 'seed'> & { seed: number | string }): string {
  const faults = FAULTS.map((f) => `${f} ${o.faults[f]}`).join(', ');
  return [
    `seed ${o.seed}: ${o.ops} ops (${o.unsaved} taken by a kill before any save)`,
    `  faults: ${faults}; phone kills ${o.phoneKills}, backend kills ${o.backendKills}, sign-ins again ${o.signIns}`,
    `  lost ${o.lost.length}, doubled ${o.doubled.length}, divergent ${o.divergent.length}, ` +
      `pending ${o.pending.length}, unsettled ${o.unsettled.length}, ` +
      `refused ${o.refused} (unreported ${o.refusedUnreported.length})`,
    ...[...o.lost, ...o.doubled, ...o.divergent, ...o.pending, ...o.unsettled]
      .slice(0, 12)
      .map((line) => `    ${line}`),
  ].join('\n');
}
