// The complaints screens and the mark-done sheet in each language, and the fixed-complaint
// report in the officer's language or in English.
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, TextInput } from 'react-native';
import {
  sampleOrg,
  setLanguage,
  type Complaint,
  type Connection,
  type Language,
  type Person,
} from '@tarnovell/core';
import { MarkDoneSheet } from '../../connection-page';
import Complaints from '../../screens/(app)/(tabs)/complaints';
import LogRoute from '../../screens/(app)/log/[id]';
import { getState, signOut } from '../../store';
import { clock, position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';

// Cards draw their texts beside a button named in words, hidden from screen readers.
configure({ defaultIncludeHiddenElements: true });

// Jest moves these calls above the imports, so the screens already load the fakes. For the same
// reason each factory requires its fake inside itself: the imported names are not ready yet.
jest.mock('../../backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('../../location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('../../ui/map', () => require('../fakes/devices').fakeMapModule);
jest.mock('../../ui/controls/presence', () => ({
  ...jest.requireActual('../../ui/controls/presence'),
  nativeDriver: false,
}));

/**
 * Months count from zero, so 11 is December; the time is noon in the local zone.
 */
const NOW = new Date(2026, 11, 20, 12, 0).getTime();
const BINDU: Person = {
  id: 'p-bindu',
  name: 'Bindu Thomas',
  mobile: '9447012345',
  role: 'office',
  active: true,
};
const c: Connection = {
  id: 'c-1',
  number: '04942231456',
  name: 'Rajan Pillai',
  house: 'Kovilakam',
  area: 'Feroke',
  extra: {},
  createdAt: 0,
  createdBy: 'sheet',
  updatedAt: 0,
};
/**
 * Assigned to the signed-in officer, so the card names the assignee as "You", the word the
 * language tests look for.
 */
const mine: Complaint = {
  id: 'k-1',
  connectionId: 'c-1',
  kind: 'No internet',
  loggedAt: NOW - 60000,
  loggedBy: BINDU.id,
  assignee: RAJESH.id,
};

/**
 * Reads the first complaint when it renders, so the store must be seeded before this route opens.
 * onClose does nothing, so the sheet's open prop stays true.
 */
function MarkDone() {
  const k = getState().complaints[0];
  return <MarkDoneSheet open onClose={() => {}} complaint={k} connection={c} fixes={['Other']} />;
}

/**
 * Seeds the store first and renders second, as the routes read it on their first draw.
 */
function open(url: string, complaints: Complaint[] = [mine]) {
  signedIn({ people: [RAJESH, BINDU], connections: [c], complaints, org: sampleOrg });
  return renderRouter(
    { '(tabs)/complaints': Complaints, 'log/[id]': LogRoute, done: MarkDone },
    { initialUrl: url },
  );
}

const opened = () => (Linking.openURL as jest.Mock).mock.calls.map(([url]) => url as string);
/**
 * Takes the decoded text of each opened link. A link without a text yields an empty string instead
 * of being dropped, so an unexpected link still shows up in the comparison.
 */
const sent = () => opened().map((url) => decodeURIComponent(url.split('?text=')[1] ?? ''));

// Store, position, clock and the Linking mock outlive a test. Without mockClear, sent() would also
// return reports from earlier tests.
beforeEach(() => {
  resetServer();
  signOut();
  position.set(undefined);
  act(() => clock.set(NOW));
  (Linking.openURL as jest.Mock).mockClear().mockResolvedValue(true);
});
// The language is shared state too; left in Malayalam it would break the next test that looks for
// English words.
afterEach(() => act(() => setLanguage('en')));

/**
 * Keyed by every language but English, so a language added to the type fails type checking until
 * its texts are given here.
 */
const TEXTS: Record<
  Exclude<Language, 'en'>,
  { tab: string; mine: string; you: string; empty: string; log: string; send: string }
> = {
  ml: {
    tab: 'പരാതികൾ',
    mine: 'എന്റേത്',
    you: 'നിങ്ങൾ',
    empty: 'തീരാത്ത പരാതികളില്ല',
    log: 'പരാതി രേഖപ്പെടുത്തുക',
    send: 'ആരെ ഏൽപ്പിക്കണം',
  },
  hi: {
    tab: 'शिकायतें',
    mine: 'मेरी',
    you: 'आप',
    empty: 'कोई खुली शिकायत नहीं',
    log: 'शिकायत दर्ज करें',
    send: 'किसे सौंपें',
  },
};

describe.each(Object.entries(TEXTS))('in %s', (language, texts) => {
  it('the tab and its cards draw again when the language changes', () => {
    // Opened in English first, so the switch reaches cards that are already mounted; setting the
    // language beforehand would not show that they redraw.
    open('/complaints');
    expect(screen.getByText('You')).toBeTruthy();
    act(() => setLanguage(language as Language));
    expect(screen.getByText(texts.tab)).toBeTruthy();
    // Only the start of the name is matched, since a tab's name may go on after its word.
    expect(screen.getByRole('tab', { name: new RegExp(`^${texts.mine}`) })).toBeTruthy();
    expect(screen.getByText(texts.you)).toBeTruthy();
    expect(screen.queryByText('You')).toBeNull();
  });

  it('the empty card', () => {
    act(() => setLanguage(language as Language));
    open('/complaints', []);
    expect(screen.getByText(texts.empty)).toBeTruthy();
  });

  it('the log form', () => {
    act(() => setLanguage(language as Language));
    open('/log/c-1', []);
    expect(screen.getAllByText(texts.log).length).toBeGreaterThan(0);
    expect(screen.getByText(texts.send)).toBeTruthy();
  });
});

describe('the report of a fixed complaint', () => {
  const ENGLISH = 'Rajan Pillai, Kovilakam: No internet, fixed. Other. Cut at the pole';

  // Goes through the sheet as an officer would and returns how many switches it offered, which
  // tells whether the English one was there.
  function markDone(language: Language, english?: boolean) {
    act(() => setLanguage(language));
    open('/done');
    const sheet = within(screen.getByTestId('mark-done'));
    fireEvent.press(sheet.getByRole('radio', { name: 'Other' }));
    fireEvent.changeText(sheet.UNSAFE_getByType(TextInput), ' Cut at the pole ');
    // The WhatsApp switch, then the English one where the language is not English.
    const switches = sheet.getAllByRole('switch');
    if (english) fireEvent.press(switches[1]);
    // The action's label changes with the language, so it is found by its place as the last button
    // in the sheet.
    fireEvent.press(sheet.getAllByRole('button').at(-1)!);
    expect(getState().complaints[0].done).toMatchObject({ fix: 'Other', note: 'Cut at the pole' });
    return switches.length;
  }

  // The kind, the fix and the note stay as they were entered; the word for "fixed" is translated,
  // and Hindi also ends its sentences with its own mark, after the fix as well.
  it.each<[Language, boolean, string]>([
    ['ml', false, 'Rajan Pillai, Kovilakam: No internet, പരിഹരിച്ചു. Other. Cut at the pole'],
    ['hi', false, 'Rajan Pillai, Kovilakam: No internet, ठीक हो गई। Other। Cut at the pole'],
    ['ml', true, ENGLISH],
    ['hi', true, ENGLISH],
  ])('goes in %s, or in English when asked (%s)', (language, english, text) => {
    markDone(language, english);
    expect(sent()).toEqual([text]);
  });

  it('in English offers no other language', () => {
    // The one switch left is the WhatsApp one.
    expect(markDone('en')).toBe(1);
    expect(sent()).toEqual([ENGLISH]);
  });

  it('with WhatsApp switched off, the English switch has nothing to say', () => {
    act(() => setLanguage('ml'));
    open('/done');
    const sheet = within(screen.getByTestId('mark-done'));
    expect(sheet.getByRole('switch', { name: 'ഇംഗ്ലീഷിൽ അയയ്ക്കുക' })).toBeEnabled();
    // The English switch only chooses the wording of the WhatsApp report, so turning the report
    // off must disable it.
    fireEvent.press(sheet.getByRole('switch', { name: 'ഓഫീസിനെ വാട്സ്ആപ്പിൽ അറിയിക്കുക' }));
    expect(sheet.getByRole('switch', { name: 'ഇംഗ്ലീഷിൽ അയയ്ക്കുക' })).toBeDisabled();
  });
});
