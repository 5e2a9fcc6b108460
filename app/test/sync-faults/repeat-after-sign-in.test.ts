// A push that the backend applied but whose answer was lost, then a new session for the same
// person: the first full pull comes while the op is still queued, so the phone keeps its own
// copy, and the op sent again is a repeat that the backend skips. The phone must still end with
// the backend's copy of the record. Fails until the backend sends the records a repeated op
// names once more.
import type { Complaint, Connection, StoreState } from '@tarnovell/core';
import { api } from '@/backend-link/link/api';
import { startTestBackend, type TestBackend } from '@/backend-link/__tests__/support/backend';
import { newOrg, phone, PASSWORD, type Phone } from '@/backend-link/__tests__/support/phone';
import { ifMade } from '../../../backend/test/support/made';

jest.mock('@react-native-community/netinfo', () =>
  require('@/backend-link/__tests__/support/platform').standInNetInfo(),
);

jest.setTimeout(60_000);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => ifMade(backend)?.close());

async function backendView(slug: string, mobile: string): Promise<StoreState> {
  const fresh = phone(backend, slug);
  await fresh.signIn(mobile);
  return fresh.store.getState();
}

const pin = (lat: number) => ({ lat, lng: 76.3, accuracy: 5, source: 'gps' as const });

type Case = {
  /** The officer's change, whose answer is lost; gives the id of the record it changed. */
  mine(p: Phone, c: Connection): string;
  /** What the office does to the same record after the officer's change was applied. */
  office(p: Phone, id: string): void;
  record(s: StoreState, id: string): Connection | Complaint | undefined;
};

const cases: [string, Case][] = [
  [
    'a pin the office moved',
    {
      mine(p, c) {
        p.store.setPin(c.id, pin(10.02));
        return c.id;
      },
      office: (p, id) => p.store.setPin(id, pin(10.03)),
      record: (s, id) => s.connections.find((c) => c.id === id),
    },
  ],
  [
    'a complaint the office closed',
    {
      mine: (p, c) =>
        p.store.logComplaint({ connectionId: c.id, kind: 'Slow', note: 'evenings' })!.id,
      office: (p, id) => p.store.markDone(id, 'Changed the router'),
      record: (s, id) => s.complaints.find((k) => k.id === id),
    },
  ],
];

describe('an op applied on the backend, its answer lost, then a new session', () => {
  test.each(cases)('shows the backend copy of %s', async (_, { mine, office: theirs, record }) => {
    const { slug, office, officer } = await newOrg(backend);
    const p = phone(backend, slug);
    await p.signIn(officer.mobile);
    const c = office.store.addConnection({
      number: '04820000001',
      name: 'Anil Kumar',
      house: 'Rose Villa',
      area: 'Ponnurkara',
      extra: {},
      pin: pin(10.01),
    });
    await office.engine.sync();
    await p.engine.sync();

    const id = mine(p, c);
    const queued = p.store.getState().outbox.map((op) => op.id);
    p.net.loseNext('sync.push');
    await p.engine.sync();
    expect(p.store.getState().outbox.map((op) => op.id)).toEqual(queued);

    await office.engine.sync();
    theirs(office, id);
    await office.engine.sync();
    expect(office.store.getState().outbox).toEqual([]);

    // The session ends and the same person signs in again, the op still queued.
    await office.client.action(api.people.resetPassword, {
      org: slug,
      person: officer.id,
      password: PASSWORD,
    });
    p.net.calls.length = 0;
    await p.signIn(officer.mobile);
    const pushed = p.net.calls.filter((call) => call.fn === 'sync.push');
    expect(pushed.map((call) => call.body.ops!.map((op) => op.id))).toEqual([queued]);
    await p.engine.sync();

    const there = record(await backendView(slug, officer.mobile), id);
    expect(there).toBeDefined();
    expect(p.store.getState().outbox).toEqual([]);
    expect(record(p.store.getState(), id)).toEqual(there);
  });
});
