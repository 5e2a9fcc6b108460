// The team operations against a stand-in backend client, on a store of their own.
import { BackendError, type Person, type PullPage } from '@tarnovell/core';
import type { BackendClient } from '@/backend-link/link/client';
import { createStore, memoryStorage } from '@/store';
import { createTeam } from '../operations';

/**
 * Active at the start, and the signed-in person of the pulled page.
 */
const ADMIN: Person = {
  id: 'p-admin',
  name: 'Asha Menon',
  mobile: '9847000001',
  role: 'admin',
  active: true,
};
/**
 * Already switched off, at 100. That early time lets the removal test tell a kept offAt from a
 * newly written one.
 */
const RAVI: Person = {
  id: 'p-ravi',
  name: 'Ravi Kumar',
  mobile: '9847000002',
  role: 'officer',
  active: false,
  offAt: 100,
};

type Answer = (args: Record<string, unknown>) => unknown;

/**
 * Builds a store and a team for one of three situations: a real session from a pulled page, the
 * sample, or no session at all. Answers are keyed by the backend function's name, and a test
 * supplies just those whose result matters to it.
 */
function setUp(session: 'real' | 'sample' | 'none', answers: Record<string, Answer> = {}) {
  // The store's clock says 5000 and the team's says 7000, so a time found in the state shows which
  // of the two wrote it.
  const store = createStore(memoryStorage(), { now: () => 5000 });
  const page: PullPage = {
    people: [ADMIN, RAVI],
    connections: [],
    complaints: [],
    events: [],
    now: 1,
    me: ADMIN.id,
  };
  if (session === 'real') store.beginSession(page);
  if (session === 'sample') {
    store.startDemo({ lat: 10, lng: 76 });
  }
  const calls: [string, Record<string, unknown>][] = [];
  const call = jest.fn(async (ref: { name: string }, args: Record<string, unknown>) => {
    // Recorded before the answer is worked out, so a call that is then refused is in the list as
    // well.
    calls.push([ref.name, args]);
    const answer = answers[ref.name];
    return answer ? answer(args) : null;
  });
  // Actions and mutations share one function. The recorded calls therefore show the name and the
  // arguments, but not which of the two ways was used.
  const client = { action: call, mutation: call } as unknown as BackendClient;
  const team = createTeam({ client, org: 'tarnovell', store, now: () => 7000 });
  return { store, team, calls };
}

/**
 * Returns an answer that throws when called, not one that throws while the test is being set up.
 * As call is async, the throw reaches the team as a rejected promise.
 */
const refuse = (word: string) => () => {
  throw new BackendError(word);
};

describe('live, with a backend and a real session', () => {
  test('adding puts the person under the backend id, once the backend agreed', async () => {
    const { store, team, calls } = setUp('real', {
      'people.add': () => ({ id: 'p-from-backend', existingLogin: true }),
    });
    const added = await team.addPerson({
      name: '  Meera Das ',
      mobile: '9847000003',
      role: 'office',
      password: 'mango4821',
    });
    // The typed name '  Meera Das ' arrives trimmed, and the org comes from createTeam, not from
    // the caller.
    expect(calls).toEqual([
      [
        'people.add',
        {
          org: 'tarnovell',
          name: 'Meera Das',
          mobile: '9847000003',
          role: 'office',
          password: 'mango4821',
        },
      ],
    ]);
    expect(added.existingLogin).toBe(true);
    // toEqual compares the whole record, so this also shows that the password isn't kept with the
    // person in the store.
    expect(store.getState().people.find((p) => p.id === 'p-from-backend')).toEqual({
      id: 'p-from-backend',
      name: 'Meera Das',
      mobile: '9847000003',
      role: 'office',
      active: true,
    });
  });

  test.each([
    [
      'adding',
      (t: ReturnType<typeof setUp>['team']) =>
        t.addPerson({ name: 'X', mobile: '9847000009', role: 'officer', password: 'abcdefgh' }),
    ],
    ['switching off', (t: ReturnType<typeof setUp>['team']) => t.setActive(ADMIN.id, false)],
    ['switching on', (t: ReturnType<typeof setUp>['team']) => t.setActive(RAVI.id, true)],
    ['removing', (t: ReturnType<typeof setUp>['team']) => t.removePerson(RAVI.id)],
    ['saving the lists', (t: ReturnType<typeof setUp>['team']) => t.saveLists([1], ['A'])],
  ])('a refusal while %s changes nothing on the phone', async (_, act) => {
    // All four functions refuse, so each case meets the refusal whichever of them it calls.
    const all = Object.fromEntries(
      ['people.add', 'people.setActive', 'people.remove', 'orgs.setLists'].map((n) => [
        n,
        refuse('last-admin'),
      ]),
    );
    const { store, team } = setUp('real', all);
    const before = store.getState();
    await expect(act(team)).rejects.toThrow('last-admin');
    // toBe compares identity. Replacing the state by an equal copy would fail too, so this catches
    // a change that was written first and then undone.
    expect(store.getState()).toBe(before);
  });

  test('switching and removing follow the backend; a removal keeps the earlier offAt', async () => {
    const { store, team, calls } = setUp('real');
    await team.setActive(ADMIN.id, false);
    // 7000 is the team's clock, read when the switch was made. Switching on again clears it, as
    // the next check shows.
    expect(store.getState().people[0]).toMatchObject({ active: false, offAt: 7000 });
    await team.setActive(ADMIN.id, true);
    expect(store.getState().people[0]!.offAt).toBeUndefined();
    await team.removePerson(RAVI.id);
    // Ravi was already off since 100, so the removal adds removedAt at 7000 and leaves offAt
    // alone.
    expect(store.getState().people[1]).toMatchObject({
      active: false,
      offAt: 100,
      removedAt: 7000,
    });
    await team.resetPassword(RAVI.id, 'tiger1234');
    expect(calls.map(([name, args]) => [name, args.person])).toEqual([
      ['people.setActive', ADMIN.id],
      ['people.setActive', ADMIN.id],
      ['people.remove', RAVI.id],
      ['people.resetPassword', RAVI.id],
    ]);
  });

  test("the phone keeps the backend's lists, not the ones sent", async () => {
    const { store, team } = setUp('real', {
      'orgs.setLists': () => ({ plans: [299, 499], areas: ['Fort Kochi'] }),
    });
    // Sent in another order and in lower case, so the result can match just if the store took the
    // answer and not the arguments.
    await team.saveLists([499, 299], ['fort kochi']);
    expect(store.getState().org).toMatchObject({ plans: [299, 499], areas: ['Fort Kochi'] });
  });
});

describe('not live', () => {
  test.each(['sample', 'none'] as const)('with %s session only the phone changes', async (kind) => {
    const { store, team, calls } = setUp(kind);
    // The id belongs to no one in the store, and the call still resolves, since nothing is looked
    // up or sent.
    await team.resetPassword('p-anyone', 'tiger1234');
    await team.saveLists([199], ['Edappally']);
    const { person, existingLogin } = await team.addPerson({
      name: 'Meera Das',
      mobile: '9847000003',
      role: 'officer',
      password: 'x',
    });
    // With the sample and with no session the backend isn't called once, although three operations
    // ran.
    expect(calls).toEqual([]);
    expect(existingLogin).toBe(false);
    expect(store.getState().org).toMatchObject({ plans: [199], areas: ['Edappally'] });
    // The returned person is the one now in the store, so a caller can use its id straight away.
    expect(store.getState().people).toContainEqual(person);
  });

  test('a removed person added again comes back under the old id', async () => {
    const { store, team } = setUp('sample');
    // The sample is used here, so the old id is found on the phone itself and no backend answer
    // plays a part.
    const { person } = await team.addPerson({
      name: 'Meera',
      mobile: '9847000003',
      role: 'officer',
      password: 'x',
    });
    await team.removePerson(person.id);
    const again = await team.addPerson({
      name: 'Meera Das',
      mobile: '9847000003',
      role: 'admin',
      password: 'x',
    });
    expect(again.person.id).toBe(person.id);
    // The mobile number is what links the two additions: the name and the role differ and take
    // their new values. The full comparison also shows that removedAt and offAt are gone.
    expect(store.getState().people.find((p) => p.id === person.id)).toEqual({
      id: person.id,
      name: 'Meera Das',
      mobile: '9847000003',
      role: 'admin',
      active: true,
    });
  });
});
