/*
 * Renders the complaints screens in a small test router over a seeded store, and checks what the
 * list, the log form and the mark-done sheet draw, store and send to WhatsApp. open() signs out,
 * seeds people, connections and complaints, then starts at /complaints; other pages are pushed on
 * top, so going back has somewhere to land. Most complaint times are offsets from one NOW, which
 * beforeEach also puts on the fake clock. Clock, position and language are shared between tests,
 * so hooks set them back.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { type Href, router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Text, TextInput } from 'react-native';
import {
  formatWhen,
  sampleOrg,
  setLanguage,
  type Complaint,
  type Connection,
  type Language,
  type Person,
} from '@tarnovell/core';
import { MarkDoneSheet } from '@/connection-page';
import Complaints from '@/screens/(app)/(tabs)/complaints';
import LogRoute from '@/screens/(app)/log/[id]';
import { deactivate, getState, markDone, reactivate, signOut } from '@/store';
import { clock, position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';

// Cards draw their texts beside a button named in words, hidden from screen readers.
configure({ defaultIncludeHiddenElements: true });
/** What a card draws: the texts beside its button, in the view that holds both. */
function card(name: RegExp) {
  // The button's direct parents can be React components, whose type is a function or an object.
  // Climbing until the type is a string reaches the first native view, the one that also holds the
  // texts.
  let holder = screen.getByRole('button', { name }).parent;
  while (holder && typeof holder.type !== 'string') holder = holder.parent;
  return within(holder!);
}

// Hoisted above the imports by Jest, so the screens load the fakes. Each factory has to require
// its fake itself, because the imported names do not exist yet when it is set up.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
// Keeps the real module and changes one flag, so that what the sheets do when they open and close
// is still the real code.
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

/**
 * Fills routes whose content does not matter here; tests that navigate to them look at the path
 * alone.
 */
const Landing = () => <Text>landed</Text>;
/** The mark-done sheet of the first complaint, open, as the connection page shows it. */
function MarkDone() {
  // Both lookups are asserted to succeed, so /done may be opened only after a complaint has been
  // seeded whose connection is in the list below.
  const complaint = getState().complaints[0]!;
  const connection = getState().connections.find((c) => c.id === complaint.connectionId)!;
  return (
    <MarkDoneSheet
      open
      onClose={() => {}}
      complaint={complaint}
      connection={connection}
      fixes={['Other']}
    />
  );
}
/**
 * A fixed noon in local time (month 11 is December), so ages and the "this week" limit do not
 * depend on when the tests run.
 */
const NOW = new Date(2026, 11, 20, 12, 0).getTime();
const DAY = 86400000;

const person = (id: string, name: string, role: Person['role'], active = true): Person => ({
  id,
  name,
  mobile: '9800000000',
  role,
  active,
});
const BINDU = person('p-bindu', 'Bindu Thomas', 'office');
const SAJITH = person('p-sajith', 'Sajith Kumar', 'officer');
/**
 * Inactive, so he must be missing from the choices of the log form although he is an officer.
 */
const OFF = person('p-off', 'Vinod Menon', 'officer', false);

const conn = (id: string, name: string, extra: Partial<Connection> = {}): Connection => ({
  id,
  number: '04942231456',
  name,
  house: 'Kovilakam',
  area: 'Feroke',
  extra: {},
  createdAt: 0,
  createdBy: 'sheet',
  updatedAt: 0,
  ...extra,
});
/**
 * By default a complaint is a day old, has no note and is assigned to nobody; tests add just what
 * they are about.
 */
const k = (id: string, connectionId: string, extra: Partial<Complaint>): Complaint => ({
  id,
  connectionId,
  kind: 'No internet',
  loggedAt: NOW - DAY,
  loggedBy: BINDU.id,
  ...extra,
});

/**
 * The three cover the forms of the place line: house and area give "Kovilakam · Feroke", area
 * alone gives "Feroke", and neither gives "No house or area yet". Only the first has a pin, so
 * only its card can show a distance.
 */
const connections = [
  conn('c-1', 'Rajan Pillai', {
    pin: { lat: 11.25, lng: 75.78, source: 'hand', at: 0, by: 'sheet' },
  }),
  conn('c-2', 'Mary Joseph', { house: '' }),
  conn('c-3', 'Usha Devi', { area: '', house: '' }),
];

// A route of this test's own router, so the app's route types don't know it.
const DONE = '/done' as Href;

/**
 * Signs out first so nothing from the previous test's store remains. The default user is the
 * officer Rajesh; pass BINDU to see the screens as the office does.
 */
function open(complaints: Complaint[], me: Person = RAJESH, people = [RAJESH, BINDU, SAJITH, OFF]) {
  signOut();
  signedIn({ people, connections, complaints, org: sampleOrg, me: me.id });
  return renderRouter(
    {
      '(tabs)/complaints': Complaints,
      'connection/[id]': Landing,
      'log/[id]': LogRoute,
      done: MarkDone,
      you: Landing,
    },
    { initialUrl: '/complaints' },
  );
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Picks the cards out of all the buttons by the first names of the three connections, so a new
 * connection has to be added to this pattern or its cards go unseen. Buttons without a label count
 * as empty and drop out.
 */
const cards = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => /^(Rajan|Mary|Usha)/.test(label ?? ''));
/** Whose cards are shown, in order. */
const named = () => cards().map((label) => label.split(', ')[0]);

beforeEach(() => {
  resetServer();
  // Without a position no card shows a distance; tests that need one set it before opening.
  position.set(undefined);
  act(() => clock.set(NOW));
});

describe('the Complaints tab', () => {
  // The ages decide the order: this one is two days old, the next a minute, the third three days.
  // Each also carries a different kind of assignee: the officer, nobody, and someone no longer
  // among the people.
  const mine = k('k-mine', 'c-1', {
    assignee: RAJESH.id,
    note: 'Red light',
    loggedAt: NOW - 2 * DAY,
  });
  const anyone = k('k-any', 'c-2', { loggedAt: NOW - 60000 });
  const gone = k('k-gone', 'c-3', { assignee: 'p-removed', loggedAt: NOW - 3 * DAY });
  // Its connection is not on the phone, so it is counted but no card can be drawn for it.
  const elsewhere = k('k-far', 'c-unknown', { assignee: RAJESH.id });

  it('opens an officer with complaints on "Mine", counting what it cannot draw', () => {
    open([mine, anyone, gone, elsewhere]);
    expect(tab(/^Mine/).props.accessibilityState.selected).toBe(true);
    // The count is 2 (this one and the one with the unknown connection) while a single card is
    // drawn. In "All open" it is likewise 4 against three cards.
    expect(within(tab(/^Mine/)).getByText('2')).toBeTruthy();
    expect(within(tab(/^All open/)).getByText('4')).toBeTruthy();
    expect(named()).toEqual(['Rajan Pillai']);
    fireEvent.press(tab(/^All open/));
    // Newest first: a minute, two days, then three days old.
    expect(named()).toEqual(['Mary Joseph', 'Rajan Pillai', 'Usha Devi']);
  });

  // The first segment depends on whether anything open is assigned to the person signed in: an
  // officer with nothing of their own, and the office, both start on "All open".
  it.each([
    ['an officer with nothing sent to them', RAJESH, [anyone]],
    ['the office', BINDU, [mine]],
  ])('opens %s on "All open"', (_, me, complaints) => {
    open(complaints, me);
    expect(tab(/^All open/).props.accessibilityState.selected).toBe(true);
  });

  it('names the assignee: You, a first name, Anyone, or nothing for one no longer there', () => {
    open([mine, anyone, gone], BINDU);
    // Looks the card up on each call, by the start of its name.
    const pill = (name: string) => card(new RegExp(`^${name}`));
    expect(pill('Rajan').getByText('Rajesh')).toBeTruthy();
    expect(pill('Mary').getByText('Anyone')).toBeTruthy();
    expect(pill('Mary').getByLabelText('·')).toBeTruthy();
    expect(pill('Mary').getByText('Feroke')).toBeTruthy();
    expect(pill('Usha').getByText('No house or area yet')).toBeTruthy();
    expect(pill('Usha').getByLabelText('·')).toBeTruthy();
    // An assignee who has been removed must not read as "Anyone", which would say the complaint
    // was never sent to somebody.
    expect(pill('Usha').queryByText(/^(Anyone|You)$/)).toBeNull();
  });

  it('calls the signed-in assignee "You"', () => {
    open([mine]);
    expect(card(/^Rajan/).getByText('You')).toBeTruthy();
  });

  it('shows the empty card of each segment', () => {
    // Sajith has nothing assigned, so the screen starts on "All open" and its empty card comes
    // first.
    open([], SAJITH);
    expect(screen.getByText('No open complaints')).toBeTruthy();
    fireEvent.press(tab(/^Mine/));
    expect(screen.getByText('Nothing assigned to you')).toBeTruthy();
    fireEvent.press(tab(/^Done/));
    expect(screen.getByText('Nothing closed yet')).toBeTruthy();
  });

  it('moves a complaint marked done to "Done" and this week at once, and out of the week by the clock', () => {
    // The phone is 0.001 degrees of latitude north of the pin, about 111 m, which the card rounds
    // to 110 m.
    position.set({ lat: 11.251, lng: 75.78 });
    open([mine, anyone]);
    expect(screen.getByText('110 m')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Done this week/ })).toBeNull();
    // This was the officer's only complaint, so "Mine" turns empty while it stays selected; the
    // card must leave without a reload.
    act(() => markDone('k-mine', 'Fibre re-spliced'));
    expect(screen.getByText('Nothing assigned to you')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done this week, 1' }));
    expect(tab(/^Done/).props.accessibilityState.selected).toBe(true);
    // A closed card shows the kind and the fix as two sentences, and the one who closed it in
    // place of the assignee.
    expect(screen.getByText('No internet. Fibre re-spliced')).toBeTruthy();
    expect(screen.getByText('Fixed by you')).toBeTruthy();
    fireEvent.press(tab(/^All open/));
    expect(screen.getByRole('button', { name: 'Done this week, 1' })).toBeTruthy();
    // The time is read back from the store, so the limit is tested exactly: at seven full days
    // after closing, the complaint no longer counts as this week's.
    const doneAt = getState().complaints.find((x) => x.id === 'k-mine')!.done!.at;
    act(() => clock.set(doneAt + 7 * DAY));
    expect(screen.queryByRole('button', { name: /^Done this week/ })).toBeNull();
  });

  it('names each card by all it shows, in reading order', () => {
    position.set({ lat: 11.251, lng: 75.78 });
    const fixed = {
      at: NOW - 3600000,
      by: SAJITH.id,
      fix: 'Fibre re-spliced',
      note: 'At the pole',
    };
    // Bindu is signed in, so the assignee and the fixer are given by first name and not as "You".
    open([mine, gone, k('k-done', 'c-2', { done: fixed })], BINDU);
    // Compared as whole strings, so a part that moves or goes missing fails. A note takes the
    // place of the kind: the first card says "Red light", while the second has no note and falls
    // back to "No internet".
    expect(cards()).toEqual([
      // Open: the time, the place, the note, whom it is sent to and how far the house is.
      `Rajan Pillai, ${formatWhen(mine.loggedAt)}, Kovilakam · Feroke, Red light, Rajesh, 110 m`,
      // Sent to someone no longer among the people: nothing is said for the empty pill.
      `Usha Devi, ${formatWhen(gone.loggedAt)}, No house or area yet, No internet`,
    ]);
    fireEvent.press(tab(/^Done/));
    // Once closed, the label carries the time of the fix rather than the time of logging, and the
    // fixer's note follows the fix.
    expect(cards()).toEqual([
      `Mary Joseph, ${formatWhen(fixed.at)}, Feroke, No internet. Fibre re-spliced. At the pole, Fixed by Sajith`,
    ]);
  });

  it('opens the connection of a card', () => {
    const router = open([mine]);
    fireEvent.press(screen.getByRole('button', { name: /^Rajan Pillai, / }));
    expect(router.getPathname()).toBe('/connection/c-1');
  });
});

describe('logging a complaint', () => {
  // Pushes the form over the list instead of starting on it, so that logging has a page to go back
  // to.
  function log(me: Person = BINDU, people = [RAJESH, BINDU, OFF, SAJITH]) {
    const router = open([], me, people);
    act(() => expoRouter.push('/log/c-1'));
    return router;
  }
  const logButton = () => screen.getByRole('button', { name: 'Log complaint' });

  it('offers the active officers and Anyone, the first officer chosen', () => {
    log();
    // Pairs each choice with whether it is chosen, so the order, the names and the default are
    // checked together. Bindu is left out as office and Vinod as inactive.
    const choices = within(screen.getByLabelText('Send to', { exact: true }))
      .getAllByRole('radio')
      .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]);
    expect(choices).toEqual([
      ['Rajesh', true],
      ['Sajith', false],
      ['Anyone', false],
    ]);
  });

  it('chooses Anyone when there is no officer to send to', () => {
    // With only the office and an inactive officer, nobody is left to be the default.
    log(BINDU, [BINDU, OFF]);
    expect(screen.getByRole('radio', { name: 'Anyone' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('logs the kind with a trimmed note to the chosen officer, and goes back', () => {
    const router = log();
    // Disabled until a kind is chosen; the note is optional.
    expect(logButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Red light' }));
    fireEvent.changeText(screen.getByLabelText('Note'), '  Since morning  ');
    fireEvent.press(screen.getByRole('radio', { name: 'Sajith' }));
    fireEvent.press(logButton());
    expect(getState().complaints[0]).toMatchObject({
      connectionId: 'c-1',
      kind: 'Red light',
      note: 'Since morning',
      assignee: SAJITH.id,
      loggedBy: BINDU.id,
    });
    expect(router.getPathname()).toBe('/complaints');
  });

  it('stores a note of spaces as none and Anyone as no assignee', () => {
    log();
    fireEvent.press(screen.getByRole('radio', { name: 'Slow' }));
    fireEvent.changeText(screen.getByLabelText('Note'), '    ');
    fireEvent.press(screen.getByRole('radio', { name: 'Anyone' }));
    fireEvent.press(logButton());
    const logged = getState().complaints[0];
    // The key itself must be absent: a property holding undefined would also fail here. The same
    // goes for the assignee, so "Anyone" is stored as nothing rather than as a special value.
    expect(logged).not.toHaveProperty('note');
    expect(logged).not.toHaveProperty('assignee');
  });

  it('says why it cannot log on a connection deactivated while the form was open', () => {
    const router = log();
    fireEvent.press(screen.getByRole('radio', { name: 'Slow' }));
    // Changes the store underneath the open form, as a change from another phone could; the form
    // has to notice it without being opened again.
    act(() => deactivate('c-1', 'Moved away'));
    // Deactivating has its own entry in the outbox, so the later check compares with this count
    // and not with an empty list.
    const queued = getState().outbox.length;
    expect(
      screen.getByText('This connection is deactivated. Switch it on to log a complaint.'),
    ).toBeTruthy();
    expect(logButton().props.accessibilityState.disabled).toBe(true);
    // Pressed although disabled, to show that neither a complaint nor an outbox entry comes of it
    // and the form stays open.
    fireEvent.press(logButton());
    expect(getState().complaints).toEqual([]);
    expect(getState().outbox).toHaveLength(queued);
    expect(router.getPathname()).toBe('/log/c-1');
    act(() => reactivate('c-1'));
    // One press is enough after switching on again, because the kind chosen earlier is still
    // there.
    fireEvent.press(logButton());
    expect(getState().complaints[0]).toMatchObject({ connectionId: 'c-1', kind: 'Slow' });
  });

  it('keeps a note past the limit from being logged', () => {
    log();
    fireEvent.press(screen.getByRole('radio', { name: 'Slow' }));
    // One past the limit of 2000. The letter takes a single UTF-16 unit, so the string's length is
    // exactly 2001.
    fireEvent.changeText(screen.getByLabelText('Note'), 'ന'.repeat(2001));
    expect(screen.getByText('Keep it to 2000 characters.')).toBeTruthy();
    expect(logButton().props.accessibilityState.disabled).toBe(true);
  });
});

describe('in Malayalam and Hindi', () => {
  // The language outlives a test, and the tests above look for English words.
  afterEach(() => act(() => setLanguage('en')));
  const mine = k('k-mine', 'c-1', { assignee: RAJESH.id });

  const TEXTS = {
    ml: {
      tab: 'പരാതികൾ',
      mine: 'എന്റേത്',
      you: 'നിങ്ങൾ',
      empty: 'തീരാത്ത പരാതികളില്ല',
      log: 'പരാതി രേഖപ്പെടുത്തുക',
      sendTo: 'ആരെ ഏൽപ്പിക്കണം',
    },
    hi: {
      tab: 'शिकायतें',
      mine: 'मेरी',
      you: 'आप',
      empty: 'कोई खुली शिकायत नहीं',
      log: 'शिकायत दर्ज करें',
      sendTo: 'किसे सौंपें',
    },
  };

  describe.each(Object.entries(TEXTS))('%s', (language, texts) => {
    it('the tab and its cards draw again when the language changes', () => {
      // Mounted in English before the switch, so the check is that cards already on screen redraw.
      open([mine]);
      expect(card(/^Rajan/).getByText('You')).toBeTruthy();
      act(() => setLanguage(language as Language));
      expect(screen.getByText(texts.tab)).toBeTruthy();
      expect(tab(new RegExp(`^${texts.mine}`))).toBeTruthy();
      expect(card(/^Rajan/).getByText(texts.you)).toBeTruthy();
      expect(screen.queryByText('You')).toBeNull();
    });

    it('the empty card and the log form', () => {
      act(() => setLanguage(language as Language));
      open([], SAJITH);
      expect(screen.getByText(texts.empty)).toBeTruthy();
      act(() => expoRouter.push('/log/c-1'));
      // The same text stands twice once the form is open, so getByText would throw here.
      expect(screen.getAllByText(texts.log)).toHaveLength(2);
      expect(screen.getByText(texts.sendTo)).toBeTruthy();
    });
  });

  describe('the report of a fixed complaint', () => {
    const ENGLISH = 'Rajan Pillai, Kovilakam: No internet, fixed. Other. Cut at the pole';
    // Gives the decoded report of each opened link, or an empty string for a link that carries
    // none.
    const sent = () =>
      (Linking.openURL as jest.Mock).mock.calls.map(([url]: [string]) =>
        decodeURIComponent(url.split('?text=')[1] ?? ''),
      );
    beforeEach(() => (Linking.openURL as jest.Mock).mockClear().mockResolvedValue(true));

    /** Marks it done with a note; the switches the sheet offers, in order. */
    function closeIt(language: Language, english = false) {
      act(() => setLanguage(language));
      open([mine]);
      // The sheet opens over the complaints list, so what follows is looked up within the sheet
      // alone.
      act(() => expoRouter.push(DONE));
      const sheet = within(screen.getByTestId('mark-done'));
      fireEvent.press(sheet.getByRole('radio', { name: 'Other' }));
      fireEvent.changeText(sheet.UNSAFE_getByType(TextInput), ' Cut at the pole ');
      // The WhatsApp switch, then the English one where the language is not English.
      const switches = sheet.getAllByRole('switch');
      if (english) fireEvent.press(switches[1]!);
      // Taken by position as the last button in the sheet, since its label differs between
      // languages.
      fireEvent.press(sheet.getAllByRole('button').at(-1)!);
      // The spaces typed around the note must be gone in the store as well as in the report.
      expect(getState().complaints[0]!.done).toMatchObject({
        fix: 'Other',
        note: 'Cut at the pole',
      });
      return switches;
    }

    // Only the app's own words are translated; the kind, the fix and the note stand as they were
    // entered. Hindi puts its own sentence mark after "fixed" and after the fix, where Malayalam
    // keeps the full stop.
    it.each<[Language, boolean, string]>([
      ['ml', false, 'Rajan Pillai, Kovilakam: No internet, പരിഹരിച്ചു. Other. Cut at the pole'],
      ['hi', false, 'Rajan Pillai, Kovilakam: No internet, ठीक हो गई। Other। Cut at the pole'],
      ['ml', true, ENGLISH],
      ['hi', true, ENGLISH],
    ])('in %s goes in that language, or in English when asked (%s)', (language, english, text) => {
      closeIt(language, english);
      expect(sent()).toEqual([text]);
    });

    it('in English has nothing else to offer', () => {
      // Just the WhatsApp switch: a choice of English would change nothing when the app is already
      // in English.
      expect(closeIt('en')).toHaveLength(1);
      expect(sent()).toEqual([ENGLISH]);
    });

    it('the English switch is off with WhatsApp', () => {
      act(() => setLanguage('ml'));
      open([mine]);
      act(() => expoRouter.push(DONE));
      const sheet = within(screen.getByTestId('mark-done'));
      // A function, so the switch is looked up afresh after the press and its current state is
      // read.
      const english = () => sheet.getByRole('switch', { name: 'ഇംഗ്ലീഷിൽ അയയ്ക്കുക' });
      expect(english()).toBeEnabled();
      fireEvent.press(sheet.getByRole('switch', { name: 'ഓഫീസിനെ വാട്സ്ആപ്പിൽ അറിയിക്കുക' }));
      expect(english()).toBeDisabled();
    });
  });
});
