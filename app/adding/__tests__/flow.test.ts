// Checks the flow's plain functions without rendering a screen: how the draft is changed and
// reset, which sentence follows a save, and what the review card lists. The draft tests work on
// the app's own store, so they share state and reset it before each case. The other two groups
// pass their input in directly and compare with the English wording. Map and location are replaced
// by fakes, as importing NewReview also loads the map module.
jest.mock('@/ui/map', () => require('@/test/fakes/devices').fakeMapModule);
// Jest lifts these calls above the imports, so each factory has to require its fake itself.
jest.mock('@/location', () => require('@/test/fakes/devices').fakeLocationModule);

import { sampleOrg } from '@tarnovell/core';
import { emptyDraft } from '@/details';
import { getDraft, resetDraft, setDraft } from '../draft';
import { reviewRows } from '../NewReview';
import { savedMessage } from '../Saved';

describe('the draft', () => {
  beforeEach(() => resetDraft());

  it('replaces the given fields and keeps the others', () => {
    setDraft({ name: 'Mary', extra: { pole: 'P1', box: 'B' } });
    // The second extra has no pole, and P1 must be gone afterwards: setDraft merges the top-level
    // fields only.
    setDraft({ house: 'Rose Villa', extra: { box: 'C' } });
    expect(getDraft()).toEqual({
      ...emptyDraft(),
      name: 'Mary',
      house: 'Rose Villa',
      extra: { box: 'C' },
    });
  });

  it('drops the pin when set to none, and a reset empties it all', () => {
    setDraft({ pin: { lat: 1, lng: 2, source: 'hand' } });
    // Kept to show that setDraft works on a copy: deleting the pin must not reach a draft handed
    // out earlier.
    const before = getDraft();
    setDraft({ pin: undefined });
    // Checked by key, because toEqual treats a key holding undefined the same as a missing one.
    expect(getDraft()).not.toHaveProperty('pin');
    expect(before.pin).toEqual({ lat: 1, lng: 2, source: 'hand' });
    setDraft({ name: 'x' });
    resetDraft();
    expect(getDraft()).toEqual(emptyDraft());
  });
});

describe('the saved message', () => {
  it.each([
    [
      { lat: 1, lng: 2, source: 'gps' as const, at: 0, by: 'p' },
      'Mary is on the map, pinned at the gate.',
    ],
    [
      { lat: 1, lng: 2, source: 'hand' as const, at: 0, by: 'p' },
      'Mary is on the map, placed by hand.',
    ],
    [undefined, 'Mary is saved. Pin it at the gate on the next visit.'],
  ])('for pin %p', (pin, text) => {
    expect(savedMessage({ name: 'Mary', pin })).toBe(text);
  });
});

describe('the review rows', () => {
  const org = {
    ...sampleOrg,
    fields: [{ key: 'pole', label: 'KSEB pole', mono: true, placeholder: '' }],
  };
  // Gives the whole row, so that a test can look at mono as well as the text.
  const value = (rows: ReturnType<typeof reviewRows>, label: string) =>
    rows.find((r) => r.label === label);

  it('says "Not given" for missing numbers and blank fields', () => {
    const rows = reviewRows(
      {
        ...emptyDraft(),
        name: 'Mary',
        house: 'Rose',
        road: '',
        area: 'Feroke',
        number: '04942231456',
        extra: { pole: '  ' },
      },
      org,
      new Date(2026, 2, 14, 10).getTime(),
    );
    // The empty road is filtered out before joining, so no stray comma is left between house and
    // area.
    expect(value(rows, 'House')?.value).toBe('Rose, Feroke');
    expect(value(rows, 'Contact')).toEqual({ label: 'Contact', value: 'Not given', mono: false });
    expect(value(rows, 'WhatsApp')?.value).toBe('Not given');
    expect(value(rows, 'KSEB pole')).toEqual({
      label: 'KSEB pole',
      value: 'Not given',
      mono: false,
    });
    expect(value(rows, 'Plan')?.value).toBe('Not set');
    // Months count from 0 in the Date above, so 2 is March. With now fixed, the row reads the same
    // on whatever day the test runs.
    expect(rows.at(-1)).toEqual({ label: 'Connected', value: 'Today, 14 Mar', mono: false });
  });

  it('shows a separate WhatsApp number and a mono org field', () => {
    const rows = reviewRows(
      {
        ...emptyDraft(),
        contact: '9876543210',
        whatsappSame: false,
        whatsapp: '9123456780',
        extra: { pole: 'PK 1' },
      },
      org,
    );
    expect(value(rows, 'WhatsApp')).toEqual({
      label: 'WhatsApp',
      value: '91234 56780',
      mono: true,
    });
    expect(value(rows, 'KSEB pole')?.mono).toBe(true);
    // An empty draft has whatsappSame on, so a contact number alone is enough for "Same number".
    const same = reviewRows({ ...emptyDraft(), contact: '9876543210' }, org);
    expect(value(same, 'WhatsApp')?.value).toBe('Same number');
  });
});
