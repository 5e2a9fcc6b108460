/*
 * Checks the rules between a typed draft and a saved connection, without rendering anything: which
 * drafts `validate` refuses and in what words, what `savedDetails` keeps, and how `newArea` tidies
 * a name. The cases for `validate` start from one good draft and change only what they are about.
 */
import { emptyDraft, newArea, savedDetails, validate, type ConnectionDraft } from '..';

const org = { idLabel: 'BSNL number' };
/**
 * The first entry has the same number as `good`. That one draft is therefore valid when editing
 * c-1 and a duplicate when there is no id.
 */
const connections = [
  { id: 'c-1', number: '04942231456', name: 'Rajan Pillai' },
  { id: 'c-2', number: '04942239999', name: 'Mary Joseph' },
];
const good: ConnectionDraft = {
  ...emptyDraft(),
  name: 'Suresh Menon',
  house: 'Kizhakkethil House',
  area: 'Feroke',
  number: '04942231456',
};

describe('validate', () => {
  // Each row gives its title, the change to `good`, the id being edited (undefined for a new
  // connection) and the complete set of errors expected.
  it.each<[string, Partial<ConnectionDraft>, string | undefined, Record<string, string>]>([
    ['valid details', {}, 'c-1', {}],
    [
      'blank words',
      { name: '  ', house: '', area: ' ' },
      'c-1',
      {
        name: 'Add their name',
        house: 'Add the house name',
        area: 'Pick the area',
      },
    ],
    [
      'nine digits',
      { number: '049422314' },
      'c-1',
      {
        number: 'The BSNL number has 11 digits, starting 0494',
      },
    ],
    ['ten digits', { number: '0494223145' }, 'c-1', {}],
    ['its own number, editing it', {}, 'c-1', {}],
    [
      'another connection’s number',
      { number: '04942239999' },
      'c-1',
      {
        number: 'Already added, for Mary Joseph',
      },
    ],
    [
      'a taken number for a new connection',
      {},
      undefined,
      {
        number: 'Already added, for Rajan Pillai',
      },
    ],
    ['a short contact', { contact: '98470' }, 'c-1', { contact: 'A mobile number has 10 digits' }],
    [
      'a short WhatsApp number on its own',
      { whatsappSame: false, whatsapp: '98' },
      'c-1',
      {
        whatsapp: 'A mobile number has 10 digits',
      },
    ],
    [
      'a short WhatsApp number left behind by the switch',
      { whatsappSame: true, whatsapp: '98' },
      'c-1',
      {},
    ],
    ['an empty contact and road', { contact: '', road: '' }, 'c-1', {}],
    [
      'a name past the backend’s limit',
      { name: 'ക'.repeat(201) },
      'c-1',
      {
        name: 'Keep it to 200 characters.',
      },
    ],
    [
      'a road past the limit',
      { road: 'x'.repeat(201) },
      'c-1',
      { road: 'Keep it to 200 characters.' },
    ],
    [
      'an extra value past the limit',
      { extra: { pole: 'P'.repeat(501) } },
      'c-1',
      {
        'extra.pole': 'Keep it to 500 characters.',
      },
    ],
  ])('%s', (_, change, id, errors) => {
    // The whole map is compared, so an unexpected extra message fails a case just as a missing one
    // does.
    expect(validate({ ...good, ...change }, org, connections, id)).toEqual(errors);
  });
});

describe('what an edit saves', () => {
  it('trims the words, drops blank optional fields and extra values, keeps values as typed', () => {
    // The switch is on, so the contact is saved as the WhatsApp number and the typed 9000000000 is
    // passed over. Extra values are tested for blankness but not trimmed: "PK 12 " keeps its last
    // space while the blank `box` is dropped.
    const saved = savedDetails({
      ...good,
      name: ' Suresh Menon ',
      road: '   ',
      contact: '9847012345',
      whatsappSame: true,
      whatsapp: '9000000000',
      extra: { pole: 'PK 12 ', box: '  ' },
    });
    // `toEqual` treats an undefined property like an absent one, so the undefined entries here
    // only spell out which fields are dropped.
    expect(saved).toEqual({
      name: 'Suresh Menon',
      house: 'Kizhakkethil House',
      road: undefined,
      area: 'Feroke',
      number: '04942231456',
      plan: undefined,
      contact: '9847012345',
      whatsapp: '9847012345',
      extra: { pole: 'PK 12 ' },
    });
    expect(savedDetails({ ...good, whatsappSame: false, whatsapp: '' }).whatsapp).toBeUndefined();
  });
});

describe('a new area', () => {
  // The rows cover a name with nothing to match, a name that equals its list entry once tidied,
  // and a match by letters alone, where the list's capitals win.
  it.each([
    ['  chelari   east  ', [], 'Chelari East'],
    ['  FEROKE town ', ['Feroke Town'], 'Feroke Town'],
    ['feroke', ['FEROKE'], 'FEROKE'],
  ])('%j among %j is %j', (typed, areas, area) => {
    expect(newArea(typed, areas)).toBe(area);
  });
});
