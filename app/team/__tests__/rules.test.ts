/*
 * Checks the rules behind the team and account screens as plain functions, with no rendering: the
 * order of people, passwords, the login message, the add form, the plan and area lists, the
 * account rows and signing out. Random numbers and the sign-out steps are passed in as arguments,
 * so tests can feed exact values and record the order of calls. Most other cases are tables of
 * input and expected result, built on small factories that fill in whatever a case leaves out.
 */
import * as ExpoCrypto from 'expo-crypto';
import type { Person } from '@tarnovell/core';
import { signOutPhone, waitingLine, youRows, type RowFacts } from '../account';
import { listsChanged, withArea, withPlan } from '../lists';
import { addChecks, loginMessage, makePassword, peopleInOrder, PASSWORD_WORDS } from '../people';

/**
 * The name defaults to the id, so a test that sorts by name can compare ids. Fields are spread
 * last and override the defaults.
 */
const person = (id: string, fields: Partial<Person> = {}): Person => ({
  id,
  name: id,
  mobile: '9000000000',
  role: 'officer',
  active: true,
  ...fields,
});

describe('the people list', () => {
  // Being switched on outranks the role: Meera is an admin but comes after the officer Zoya,
  // because she is off. Devi has no offAt and still sorts with those who are off, so active
  // decides and not the time.
  test('switched on first, then admin, office, officer, then by name; the removed left out', () => {
    const people = [
      person('Zoya', { role: 'officer' }),
      person('Meera', { role: 'admin', active: false, offAt: 5 }),
      person('Anil', { role: 'officer' }),
      person('Gone', { role: 'admin', removedAt: 9, active: false }),
      person('Babu', { role: 'office' }),
      person('Chitra', { role: 'admin' }),
      person('Devi', { role: 'officer', active: false }),
    ];
    expect(peopleInOrder(people).map((p) => p.id)).toEqual([
      'Chitra',
      'Babu',
      'Anil',
      'Zoya',
      'Meera',
      'Devi',
    ]);
  });
});

describe('makePassword', () => {
  test('a listed word and a number from 1000 to 9999, no separator', () => {
    expect(PASSWORD_WORDS).toHaveLength(24);
    expect(new Set(PASSWORD_WORDS).size).toBe(24);
    // Words of 5 to 8 letters plus four digits give passwords of 9 to 12 characters, above the 8
    // that the person's page asks for.
    for (const word of PASSWORD_WORDS) expect(word).toMatch(/^[a-z]{5,8}$/);
    for (let i = 0; i < 200; i++) {
      // When the pattern doesn't match, exec returns null and the empty array takes its place.
      // Word is then undefined and the next check fails with a clear message, where destructuring
      // null would throw.
      const [, word, n] = /^([a-z]+)(\d+)$/.exec(makePassword()) ?? [];
      expect(PASSWORD_WORDS).toContain(word);
      expect(Number(n)).toBeGreaterThanOrEqual(1000);
      expect(Number(n)).toBeLessThanOrEqual(9999);
    }
  });

  test('reaches both ends of each range, and draws past the last full span again', () => {
    // Hands out one prepared value per draw, the first for the word and the next for the number.
    // 2^32 leaves 16 over when divided by 24, so values from 4294967280 up belong to no whole run;
    // using them would make the first 16 words slightly more likely.
    const feed = (values: number[]) => (into: Uint32Array) => {
      into[0] = values.shift()!;
      return into;
    };
    // 2^32 - 1 is past the last whole run of 24 (and of 9000), so it is drawn again.
    expect(makePassword(feed([2 ** 32 - 1, 0, 0]))).toBe(`${PASSWORD_WORDS[0]}1000`);
    // 23 picks the last of the 24 words, and 8999 is added to 1000 to give 9999.
    expect(makePassword(feed([23, 8999]))).toBe(`${PASSWORD_WORDS[23]}9999`);
  });

  test('fails, rather than drawing for ever, when the source fills nothing', () => {
    // This source leaves the array as it was and returns an empty one. There is no value to accept
    // or refuse, and drawing again would not help.
    expect(() => makePassword(() => new Uint32Array(0))).toThrow(
      'The random source filled nothing',
    );
  });

  test("draws from the platform's cryptographic source, never Math.random", () => {
    // A spy without an implementation calls through, so a real password is made and the test just
    // observes which source was used.
    const source = jest.spyOn(ExpoCrypto, 'getRandomValues');
    const weak = jest.spyOn(Math, 'random');
    makePassword();
    expect(source).toHaveBeenCalled();
    expect(weak).not.toHaveBeenCalled();
    source.mockRestore();
    weak.mockRestore();
  });
});

describe('loginMessage', () => {
  const base = { mobile: '98470 12345', appName: 'Tarnovell', linkHost: 'tarnovell.in' };
  test.each([
    ['with a password', '  Anitha   Joseph ', 'mango4821', 'Password: mango4821'],
    ['for a login they already have', 'Ravi', undefined, 'Password: the one you already use'],
  ])('%s', (_, name, password, last) => {
    // The expected greeting is worked out from the input: '  Anitha   Joseph ' gives 'Anitha'.
    // Without the trim, the split would put an empty string first.
    expect(loginMessage({ ...base, name, password }).split('\n')).toEqual([
      `Hi ${name.trim().split(/\s+/)[0]}, you're on the Tarnovell app now.`,
      'Download it: https://tarnovell.in',
      'Number: 98470 12345',
      last,
    ]);
  });
});

describe('the add checks', () => {
  // One person who is on the team and one who was removed, to show that a number is taken by the
  // former but not by the latter.
  const people = [
    person('p-1', { name: 'Asha Menon', mobile: '9847012345' }),
    person('p-2', { name: 'Old Hand', mobile: '9847099999', removedAt: 3, active: false }),
  ];
  test.each([
    ['nothing typed', '', '', { name: 'Add their name', mobile: 'A mobile number has 10 digits' }],
    [
      'blanks and 9 digits',
      '   ',
      '984701234',
      {
        name: 'Add their name',
        mobile: 'A mobile number has 10 digits',
      },
    ],
    ['a number in use', 'Ravi', '9847012345', { mobile: 'Already added, for Asha Menon' }],
    ["a removed person's number", 'Ravi', '9847099999', {}],
    ['a new number', 'Ravi', '9847055555', {}],
  ])('%s', (_, name, mobile, expected) => {
    // An empty object means that the person can be added. toEqual compares whole results, so a
    // message on the wrong field fails as well. The removed person's number passes, which is what
    // allows adding them again.
    expect(addChecks(name, mobile, people)).toEqual(expected);
  });
});

describe('the lists', () => {
  // The input is the text of the field. '99' has to land before 399, which shows that plans are
  // ordered as numbers: as text, '99' would come after '399'.
  test.each([
    ['a plan between two', [399, 599], '499', [399, 499, 599]],
    ['a plan already there', [399, 499], '499', [399, 499]],
    ['zero', [399], '00', [399]],
    ['nothing', [399], '', [399]],
    ['the smallest', [399], '99', [99, 399]],
  ])('adding %s', (_, plans, input, expected) => {
    expect(withPlan(plans, input)).toEqual(expected);
  });

  // 'fort Kochi' sorts before 'Kakkanad' although a plain comparison puts capitals first, so case
  // doesn't affect the order. For a duplicate, the spelling already in the list is kept.
  test.each([
    ['a new area, tidied', ['Kakkanad'], '  fort   Kochi ', ['fort Kochi', 'Kakkanad']],
    ['the same in another case', ['Fort Kochi'], 'FORT kochi', ['Fort Kochi']],
    ['the same with other spaces', ['Fort Kochi'], ' Fort  Kochi', ['Fort Kochi']],
    ['blanks', ['Kakkanad'], '   ', ['Kakkanad']],
  ])('adding %s', (_, areas, input, expected) => {
    expect(withArea(areas, input)).toEqual(expected);
  });

  test('a plan taken off and put back is no change; order counts', () => {
    const saved = { plans: [399, 499], areas: ['A', 'B'] };
    const taken = saved.plans.filter((p) => p !== 399);
    expect(listsChanged(taken, saved.areas, saved)).toBe(true);
    // withPlan puts 399 back in its sorted place, which gives [399, 499] again, equal to the saved
    // list. The swapped areas below hold the same values but do count as a change.
    expect(listsChanged(withPlan(taken, '399'), saved.areas, saved)).toBe(false);
    expect(listsChanged(saved.plans, ['B', 'A'], saved)).toBe(true);
  });
});

describe('the You rows', () => {
  // Six people, of whom f is removed and isn't counted. That leaves five, with c and d switched
  // off, which gives the "5 people, 2 switched off" expected below.
  const team = [
    person('a'),
    person('b'),
    person('c', { active: false }),
    person('d', { active: false }),
    person('e'),
    person('f', { removedAt: 1, active: false }),
  ];
  // The defaults describe an officer with nothing waiting and notifications on, the case with the
  // fewest rows. Each test names just what differs.
  const facts = (fields: Partial<RowFacts>): RowFacts => ({
    me: person('me'),
    people: team,
    plans: [399, 499, 599, 799],
    areas: ['Kakkanad'],
    demo: false,
    waiting: 0,
    notificationsOff: false,
    ...fields,
  });
  const keys = (f: Partial<RowFacts>) => youRows(facts(f)).map((r) => r.key);

  // The notifications row appears for the officer, but not for the admin and not in the sample.
  // The sample admin gets the admin's rows without import.
  test.each([
    [
      'an admin',
      { me: person('me', { role: 'admin' }) },
      ['people', 'lists', 'export', 'import', 'reports', 'signOut'],
    ],
    ['an office person', { me: person('me', { role: 'office' }) }, ['reports', 'signOut']],
    ['an officer', {}, ['signOut']],
    ['an officer, notifications off', { notificationsOff: true }, ['notifications', 'signOut']],
    [
      'an admin, notifications off',
      {
        me: person('me', { role: 'admin' }),
        notificationsOff: true,
      },
      ['people', 'lists', 'export', 'import', 'reports', 'signOut'],
    ],
    ['a sample officer, notifications off', { notificationsOff: true, demo: true }, ['signOut']],
    [
      'a sample admin',
      { me: person('me', { role: 'admin' }), demo: true },
      ['people', 'lists', 'export', 'reports', 'signOut'],
    ],
  ])('%s', (_, f, expected) => {
    expect(keys(f)).toEqual(expected);
  });

  test('the second lines count people, lists and waiting changes', () => {
    const rows = youRows(facts({ me: person('me', { role: 'admin' }), waiting: 1 }));
    // The lines follow the order of the rows, ending with the one for signing out. One area and
    // one waiting change test the singular, four plans and five people the plural.
    expect(rows.map((r) => r.sub)).toEqual([
      '5 people, 2 switched off',
      '4 plans, 1 area',
      'Excel, PDF or map pins',
      'From an Excel or CSV file',
      'Complaints, fixes and connections in charts',
      "1 change still to send. Sign out once there's signal.",
    ]);
    // The default person is an officer, whose one row is signOut. With nothing waiting, that row
    // has no second line.
    expect(youRows(facts({ people: [person('a')] }))[0]!.sub).toBeUndefined();
    expect(waitingLine(3)).toBe("3 changes still to send. Sign out once there's signal.");
    expect(youRows(facts({ demo: true })).at(-1)?.label).toBe('Leave the sample');
  });
});

describe('signing out', () => {
  const op = { id: 'op-1', at: 1, type: 'connection.on', payload: { id: 'c-1' } };
  // Builds the state and the steps for one sign-out. getState returns the same object each time,
  // so a test can add to its outbox midway and signOutPhone will see it.
  function phone(session: object | undefined, outbox: object[] = []) {
    const state = { session, outbox } as unknown as ReturnType<
      Parameters<typeof signOutPhone>[0]['getState']
    >;
    const steps: string[] = [];
    const deps = {
      getState: () => state,
      stopLocation: () => steps.push('location'),
      signOutLibrary: async () => void steps.push('library'),
      signOutStore: () => steps.push('emptied'),
      needSignIn: () => steps.push('sign in again'),
    };
    return { state, steps, deps };
  }

  test('stops the location, tells the backend, then empties the phone', async () => {
    const { steps, deps } = phone({ personId: 'p-1', demo: false });
    await expect(signOutPhone(deps)).resolves.toBe(true);
    // The order matters: the phone is emptied last, once the library's sign-out has finished.
    expect(steps).toEqual(['location', 'library', 'emptied']);
  });

  test('the sample is left without the sign-in library', async () => {
    const { steps, deps } = phone({ personId: 'me', demo: true });
    await signOutPhone(deps);
    // The sample has no login to end, so the library step is skipped, while the location is still
    // stopped and the phone emptied.
    expect(steps).toEqual(['location', 'emptied']);
  });

  test('refused while a change waits', async () => {
    const { steps, deps } = phone({ personId: 'p-1', demo: false }, [op]);
    await expect(signOutPhone(deps)).resolves.toBe(false);
    // The outbox is checked before the first step, so a refusal leaves the location running and
    // the session as it was.
    expect(steps).toEqual([]);
  });

  test('a change made while the backend is told keeps the phone, asking for a new sign-in', async () => {
    const { state, steps, deps } = phone({ personId: 'p-1', demo: false });
    deps.signOutLibrary = async () => {
      steps.push('library');
      state.outbox.push(op as never);
    };
    await expect(signOutPhone(deps)).resolves.toBe(false);
    // The outbox is looked at again after the library step. By then the login has ended, so the
    // phone keeps its data and asks for a new sign-in; emptying it would lose the waiting change.
    expect(steps).toEqual(['location', 'library', 'sign in again']);
  });
});
