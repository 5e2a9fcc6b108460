// Two people edit the same connection at once, each a different field: the office the contact,
// the officer, whose form was open on the older copy, the road. Both changes must stand, on
// both phones and on the backend, each with its own history line. An older phone that still
// sends every field after its edit must still be taken.
import { changesBetween, type Connection, type StoreState } from '@tarnovell/core';
import { api } from '@/backend-link/link/api';
import { startTestBackend, type TestBackend } from '@/backend-link/__tests__/support/backend';
import { newOrg, phone } from '@/backend-link/__tests__/support/phone';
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

const find = (s: StoreState, id: string) => s.connections.find((c) => c.id === id)!;
const edits = (s: StoreState, id: string) =>
  s.events
    .filter((e) => e.connectionId === id && e.type === 'edited')
    .map((e) => [e.by, e.detail, e.pending]);

async function twoPhones() {
  const { slug, admin, officer, office } = await newOrg(backend);
  const field = phone(backend, slug);
  await field.signIn(officer.mobile);
  const c = office.store.addConnection({
    number: '04820000001',
    name: 'Anil Kumar',
    house: 'Rose Villa',
    road: 'Mill Road',
    area: 'Ponnurkara',
    contact: '9847012345',
    extra: { pole: 'PK 1' },
  });
  await office.engine.sync();
  await field.engine.sync();
  return { slug, admin, officer, office, field, c };
}

describe('two edits of one connection at once', () => {
  test('keep the office’s contact and the officer’s road everywhere, with both lines', async () => {
    const { slug, admin, officer, office, field, c } = await twoPhones();
    // The officer opens the form on the copy the phone holds now.
    const opened = find(field.store.getState(), c.id);

    office.store.editConnection(c.id, { contact: '9847099999' });
    await office.engine.sync();

    field.store.editConnection(c.id, changesBetween(opened, { ...opened, road: 'Temple Road' }));
    await field.engine.sync();
    await office.engine.sync();

    const lines = [
      [admin.id, 'Contact: 98470 12345 → 98470 99999', undefined],
      [officer.id, 'Road: Mill Road → Temple Road', undefined],
    ];
    for (const p of [office, field]) {
      const s = p.store.getState();
      expect(s.outbox).toEqual([]);
      expect(find(s, c.id)).toMatchObject({
        contact: '9847099999',
        road: 'Temple Road',
        extra: { pole: 'PK 1' },
      });
      expect(edits(s, c.id)).toEqual(lines);
    }
    // And a phone signing in afresh gets the same from the backend.
    const fresh = phone(backend, slug);
    await fresh.signIn(officer.mobile);
    expect(find(fresh.store.getState(), c.id)).toEqual(find(field.store.getState(), c.id));
  });

  test('take an older phone’s edit, which sends every field as it is after it', async () => {
    const { slug, office, field, c } = await twoPhones();
    const opened: Connection = find(field.store.getState(), c.id);
    const { road: _road, ...rest } = opened;
    await field.client.mutation(api.sync.push, {
      org: slug,
      ops: [
        {
          id: 'op-older-1',
          at: opened.updatedAt + 1,
          type: 'connection.edit',
          connection: c.id,
          fields: {
            number: rest.number,
            name: 'Anil K',
            house: rest.house,
            area: rest.area,
            contact: rest.contact,
            extra: rest.extra,
          },
        },
      ],
    });
    await office.engine.sync();
    expect(find(office.store.getState(), c.id)).toMatchObject({ name: 'Anil K' });
    expect(find(office.store.getState(), c.id)).not.toHaveProperty('road');
    expect(edits(office.store.getState(), c.id).map(([, detail]) => detail)).toEqual([
      'Name: Anil Kumar → Anil K\nRoad: Mill Road → blank',
    ]);
  });
});
