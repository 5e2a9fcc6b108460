/*
 * Checks the wording helpers of the connection page against exact English text. A small map of
 * people and one sample connection are shared by the cases, which spread them into changed copies
 * and never alter them. The first group covers how people are named in running text, history lines
 * and cards; the others cover the cutting of a list into pairs, the details list and the choice of
 * chat number.
 */
import { sampleOrg, type Connection, type Person } from '@tarnovell/core';
import {
  chatNumber,
  detailItems,
  historyName,
  loggedLine,
  offLine,
  pairs,
  runningName,
} from '../words';

const person = (id: string, name: string): Person => ({
  id,
  name,
  mobile: '9800000000',
  role: 'officer',
  active: true,
});
/**
 * The stray spaces in the second name are deliberate: it must still come out as "Anil". Ids such
 * as p-gone and p-x are left out of the map so that they read as "someone".
 */
const people = new Map([
  ['p-me', person('p-me', 'Rajesh Nair')],
  ['p-anil', person('p-anil', '  Anil  Kumar ')],
]);

describe('people in words', () => {
  it.each([
    // [ref, me, running text, history line]
    ['p-me', 'p-me', 'you', 'You'],
    ['p-anil', 'p-me', 'Anil', 'Anil'],
    ['sheet', 'p-me', 'the old sheet', 'From the old sheet'],
    ['p-gone', 'p-me', 'someone', 'someone'],
    ['unknown', 'p-me', 'someone', 'someone'],
    // Nobody signed in: nobody is "you".
    ['p-me', undefined, 'Rajesh', 'Rajesh'],
  ])('%s seen by %s', (ref, me, running, line) => {
    // The two helpers differ only for the signed-in person ("you" and "You") and for the old
    // sheet, which a history line words as "From the old sheet".
    expect(runningName(ref, people, me)).toBe(running);
    expect(historyName(ref, people, me)).toBe(line);
  });

  it('says who logged a complaint and to whom', () => {
    // No assignee here, so the first line must end after the name, with no "to" part.
    const k = { id: 'k', connectionId: 'c', kind: 'No signal', loggedAt: 0, loggedBy: 'p-anil' };
    expect(loggedLine(k, people, 'p-me')).toBe('Logged by Anil');
    expect(loggedLine({ ...k, assignee: 'p-me' }, people, 'p-me')).toBe('Logged by Anil · to you');
    expect(loggedLine({ ...k, loggedBy: 'sheet', assignee: 'p-x' }, people, 'p-me')).toBe(
      'Logged by the old sheet · to someone',
    );
  });

  it('leaves the day out of a deactivation from the old sheet', () => {
    // A fixed present, passed in, keeps the test from depending on the day it runs. Months count
    // from 0, so this is 1 June 2026.
    const now = new Date(2026, 5, 1).getTime();
    const at = new Date(2026, 2, 14, 10).getTime();
    expect(offLine({ at, by: 'p-me', reason: 'Moved away' }, people, 'p-me', now)).toBe(
      '14 Mar · Moved away · you',
    );
    // A time of 0 stands for a day not known, and is left out rather than shown as 1970.
    expect(offLine({ at: 0, by: 'sheet', reason: 'Unpaid' }, people, 'p-me', now)).toBe(
      'Unpaid · the old sheet',
    );
    // Falls in the year before the fixed present, so the year is added to the day.
    const lastYear = new Date(2025, 11, 30).getTime();
    expect(offLine({ at: lastYear, by: 'p-x', reason: 'Unpaid' }, people, 'p-me', now)).toBe(
      '30 Dec 2025 · Unpaid · someone',
    );
  });
});

describe('pairs', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
  ])('cuts %j into %j', (list, rows) => {
    expect(pairs(list)).toEqual(rows);
  });
});

describe('the details list', () => {
  const org = {
    ...sampleOrg,
    idLabel: 'Landline',
    fields: [
      { key: 'pole', label: 'Pole', mono: true, placeholder: '' },
      { key: 'box', label: 'Box', mono: true, placeholder: '' },
      { key: 'note', label: 'Note', mono: false, placeholder: '' },
    ],
  };
  // The note holds only spaces, to show that a blank field is skipped, and there is no WhatsApp
  // number until a case adds one.
  const c: Connection = {
    id: 'c-1',
    number: '04952231456',
    name: 'Rajan',
    house: 'Kovilakam',
    area: 'Feroke',
    plan: 449,
    contact: '9876543210',
    connectedOn: '2024-03-14',
    extra: { pole: 'PK 12/3', box: 'B7', note: '  ' },
    createdAt: 0,
    createdBy: 'sheet',
    updatedAt: 0,
  };

  it('gives five items, the pole left out and blank fields skipped', () => {
    const items = detailItems(c, org);
    expect(items).toEqual([
      { label: 'Landline', value: '0495 223 1456', mono: true },
      { label: 'Plan', value: '₹449', mono: true },
      { label: 'Contact', value: '98765 43210', mono: true },
      { label: 'Connected', value: '14 Mar 2024', mono: true },
      { label: 'Box', value: 'B7', mono: true },
    ]);
    expect(pairs(items).map((row) => row.length)).toEqual([2, 2, 1]);
  });

  it.each([
    // [whatsapp, a WhatsApp item, the chat number]
    [undefined, false, '9876543210'],
    ['9876543210', false, '9876543210'],
    ['9123456780', true, '9123456780'],
  ])('WhatsApp %s', (whatsapp, listed, chat) => {
    // A WhatsApp number equal to the contact gets no item of its own, yet chatting works in all
    // three cases.
    const items = detailItems({ ...c, whatsapp }, org);
    expect(items.some((item) => item.label === 'WhatsApp')).toBe(listed);
    expect(chatNumber({ ...c, whatsapp })).toBe(chat);
  });

  // Plan, contact and date keep their places with words in them, while the extra fields simply
  // drop out: four items remain.
  it('says what is missing', () => {
    const bare = { ...c, plan: undefined, contact: undefined, connectedOn: undefined, extra: {} };
    expect(detailItems(bare, org).map((item) => [item.value, item.mono])).toEqual([
      ['0495 223 1456', true],
      ['Not set', true],
      ['Not given', false],
      ['Not given', false],
    ]);
    expect(chatNumber(bare)).toBeUndefined();
  });
});
