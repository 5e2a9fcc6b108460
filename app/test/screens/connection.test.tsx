/*
 * Opens one connection's page in a test router over a seeded store and follows what a user can do
 * there: navigate, call, share, mark a complaint done, deactivate and switch on again. open()
 * merges a test's changes into a base connection, adds two history events, signs in and renders
 * the route. Results are read from three places: the screen, the store with its outbox of queued
 * changes, and the mocked Linking and Share calls. beforeEach resets all of these, so a test has
 * to set its position before it opens the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, ScrollView, Share, Text } from 'react-native';
import {
  sampleOrg,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type Person,
} from '@tarnovell/core';
import ConnectionRoute from '@/screens/(app)/connection/[id]';
import { deactivate, getState, logComplaint, markDone, signOut } from '@/store';
import { color } from '@/ui/tokens';
import { maps, position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';

// Jest lifts these above the imports, so the page is loaded with the fakes in place; the requires
// sit inside the factories because no import has run by then.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const Landing = () => <Text>landed</Text>;

/**
 * The office person who logs the complaints below, so the report of a fix goes to this mobile
 * number.
 */
const ANIL: Person = {
  id: 'p-anil',
  name: 'Anil Kumar',
  mobile: '9447012345',
  role: 'office',
  active: true,
};

/**
 * Two extra fields to tell apart: "pole" is drawn as a tag of its own under the label "Pole",
 * while "box" appears among the details under the label given here.
 */
const org = {
  ...sampleOrg,
  fields: [
    { key: 'pole', label: 'KSEB pole', mono: true, placeholder: '' },
    { key: 'box', label: 'Box', mono: true, placeholder: '' },
  ],
};

/**
 * "as const" keeps the source as the literal "gps", which the connection's type asks for, instead
 * of widening it to string.
 */
const PIN = {
  lat: 11.25,
  lng: 75.78,
  source: 'gps',
  accuracy: 5,
  at: 1000,
  by: 'p-rajesh',
} as const;

/**
 * Has a contact but no WhatsApp number, so the WhatsApp action has to fall back to the contact.
 */
const base: Connection = {
  id: 'c-1',
  number: '04952231456',
  name: 'Rajan Pillai',
  house: 'Kovilakam',
  road: 'Mill Road',
  area: 'Feroke',
  plan: 449,
  contact: '9876543210',
  extra: { pole: 'PK 12/345', box: 'B7' },
  pin: PIN,
  createdAt: 1000,
  createdBy: 'p-rajesh',
  updatedAt: 1000,
};

/**
 * Timed from the real clock when the file loads, as these tests do not set the fake one.
 */
const complaint: Complaint = {
  id: 'k-1',
  connectionId: 'c-1',
  kind: 'No internet',
  note: 'Red light since morning',
  assignee: RAJESH.id,
  loggedAt: Date.now() - 60000,
  loggedBy: ANIL.id,
};

/**
 * The changes are spread over the base connection, so passing undefined for a field, such as the
 * pin or the contact, takes it away. The id is only the one in the address; the connection seeded
 * stays "c-1", which lets a test ask for one that is missing.
 */
function open(
  c: Partial<Connection> = {},
  complaints: Complaint[] = [],
  id = 'c-1',
  more: HistoryEvent[] = [],
) {
  // The older event comes before the newer, so a page that drew them as stored would fail the
  // newest-first check. The second is by "p-gone", who is not among the people and so reads as
  // "someone".
  const events = [
    ...more,
    { id: 'ev-1', connectionId: 'c-1', type: 'added', at: 1000, by: RAJESH.id } as const,
    {
      id: 'ev-2',
      connectionId: 'c-1',
      type: 'edited',
      at: 5000,
      by: 'p-gone',
      detail: 'Road: blank → Mill Road',
    } as const,
  ];
  signedIn({ people: [RAJESH, ANIL], connections: [{ ...base, ...c }], complaints, org, events });
  return renderRouter(
    {
      index: Landing,
      'connection/[id]': ConnectionRoute,
      'edit/[id]': Landing,
      'log/[id]': Landing,
      'pin/[id]': Landing,
      map: Landing,
    },
    { initialUrl: `/connection/${id}` },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const opened = () => (Linking.openURL as jest.Mock).mock.calls.map(([url]) => url);
/**
 * Answers yes or no without throwing when there are none or several, unlike button(), which needs
 * exactly one.
 */
const present = (name: string) => screen.queryAllByRole('button', { name }).length > 0;

let share: jest.SpyInstance;
beforeEach(() => {
  resetServer();
  signOut();
  position.set(undefined);
  // mockClear drops the links opened by earlier tests, which opened() would otherwise return too.
  (Linking.openURL as jest.Mock).mockClear().mockResolvedValue(true);
  // Resolves as if the user had shared, so no real share sheet is called on. The spy is made anew
  // for each test and removed after it.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

describe('an active connection', () => {
  it('shows who and where, the tags, the details in pairs and the history', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Rajan Pillai' })).toBeTruthy();
    expect(screen.getByText('Kovilakam, Mill Road')).toBeTruthy();
    expect(screen.getByText('Feroke')).toBeTruthy();
    expect(screen.getByText('Pole')).toBeTruthy();
    expect(screen.getByText('PK 12/345')).toBeTruthy();
    // Number, plan, contact, connected, box: three rows, and no pole among them.
    expect(screen.queryByText('KSEB pole')).toBeNull();
    expect(screen.getByText('Box')).toBeTruthy();
    expect(screen.queryByText('WhatsApp', { exact: true })).toBeTruthy(); // the action only
    // Searched within the history, because words like "Connected" also label a detail on the page.
    const lines = within(screen.getByTestId('history'));
    // Newest first, each with its author in the history form.
    expect(
      lines.getAllByText(/^(Added|Details edited|Connected)$/).map((t) => t.props.children),
    ).toEqual(['Details edited', 'Added']);
    expect(lines.getByText('Road: blank → Mill Road')).toBeTruthy();
    // The pattern is tied to the end of the line, as a time stands before the author.
    expect(lines.getByText(/ · someone$/)).toBeTruthy();
    expect(lines.getByText(/ · You$/)).toBeTruthy();
    expect(present('Log complaint')).toBe(true);
  });

  it('draws the house with rings and the phone on the header map', () => {
    position.set({ lat: 11.251, lng: 75.78 });
    open();
    expect(screen.getByTestId('house-pin').props.pin).toMatchObject({ tone: 'teal', rings: true });
    expect(screen.getByTestId('you-pin')).toBeTruthy();
    // The map's middle lies south of the pin by 8% of the visible height. With a span of 0.01
    // degrees that is 0.0008, so the middle is at 11.2492 for a house at 11.25 and the pin appears
    // above it.
    const region = maps['header-map']!.props.region as { latitude: number; latitudeDelta: number };
    // The house sits a little above the middle.
    expect(region.latitude).toBeCloseTo(PIN.lat - region.latitudeDelta * 0.08, 10);
    // The phone is 0.001 degrees north of the pin, roughly 111 m, given as 110 m in the button's
    // name.
    expect(button('Navigate, 110 m')).toBeTruthy();
  });

  it('navigates, calls, chats with the contact when there is no WhatsApp number, and shares', async () => {
    open();
    expect(button('Navigate')).toBeTruthy();
    // Awaited so that work the press starts asynchronously has finished before the next button is
    // pressed; the order of the opened links is part of the check.
    await act(async () => fireEvent.press(button('Navigate')));
    fireEvent.press(button('Call'));
    fireEvent.press(button('WhatsApp'));
    // The ten-digit contact gains the country code: 9876543210 becomes +919876543210 for the call
    // and 919876543210, without the plus, for the chat.
    expect(opened()).toEqual([
      'google.navigation:q=11.25,75.78&mode=l',
      'tel:+919876543210',
      'https://wa.me/919876543210',
    ]);
    fireEvent.press(button('Share on WhatsApp'));
    fireEvent.press(button('Share'));
    // Name, house and area, but not the road, then the page's address on a line of its own. Both
    // share buttons must send the same message.
    const message = 'Rajan Pillai, Kovilakam, Feroke\nhttps://tarnovell.in/c/c-1';
    expect(share.mock.calls).toEqual([[{ message }], [{ message }]]);
  });

  it('without contact or WhatsApp, Call and WhatsApp are disabled and do nothing', () => {
    open({ contact: undefined, whatsapp: undefined });
    // Pressed although disabled, to show that no link is opened without a number.
    for (const name of ['Call', 'WhatsApp']) {
      expect(button(name).props.accessibilityState.disabled).toBe(true);
      fireEvent.press(button(name));
    }
    expect(opened()).toEqual([]);
    expect(screen.getAllByText('Not given').length).toBeGreaterThan(0);
  });

  it('opens the map on the connection from the header, and the pages of the menu', () => {
    const router = open();
    fireEvent.press(button('Open on the map'));
    expect(router.getPathname()).toBe('/map');
    // The id travels as "focus", which tells the map which connection it was opened for.
    expect(router.getSearchParams()).toEqual({ focus: 'c-1' });
  });

  it.each([
    ['Edit details', '/edit/c-1'],
    ['Move the pin', '/pin/c-1'],
  ])('"%s" closes the menu and opens %s', (row, path) => {
    const router = open();
    fireEvent.press(button('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: row }));
    expect(router.getPathname()).toBe(path);
  });
});

describe('a long history', () => {
  it('draws its first lines with the page and the rest a frame later', () => {
    // Their times run from 10000 to 10299, later than the two events open() adds, so these fill
    // the top of the list and number 299 is the newest.
    const many = Array.from({ length: 300 }, (_, i): HistoryEvent => ({
      id: `ev-k-${i}`,
      connectionId: 'c-1',
      type: 'complaint',
      at: 10_000 + i,
      by: ANIL.id,
      detail: `No internet. Note ${i}`,
    }));
    open({}, [], 'c-1', many);
    const count = () =>
      within(screen.getByTestId('history')).getAllByText('Complaint logged').length;
    // The first draw stops at 30 lines to keep opening the page quick; all 30 are complaints,
    // numbers 299 down to 270.
    expect(count()).toBe(30);
    // Newest first from the start.
    expect(screen.getByText('No internet. Note 299')).toBeTruthy();
    // The router's test harness runs on fake timers.
    act(() => jest.advanceTimersByTime(16));
    expect(count()).toBe(300);
  });
});

describe('a connection without a pin', () => {
  it('asks for one and keeps the action row teal when deactivated', () => {
    // Both at once: without a pin there is nothing to navigate to, and "Place on map" takes the
    // place of the map even on a deactivated connection.
    const router = open({ pin: undefined, off: { at: 2000, by: RAJESH.id, reason: 'Cancelled' } });
    expect(screen.getByText('No location yet')).toBeTruthy();
    expect(present('Navigate')).toBe(false);
    expect(screen.queryByTestId('header-map')).toBeNull();
    // Teal look: not quiet, so the label is teal.
    const label = within(button('Call')).getByText('Call');
    // The style is an array, so this asks only that the teal colour is one of its parts.
    expect(label.props.style).toEqual(expect.arrayContaining([{ color: color.teal }]));
    fireEvent.press(button('Place on map'));
    expect(router.getPathname()).toBe('/pin/c-1');
    // Tells the pin page to start with placing by hand.
    expect(router.getSearchParams()).toMatchObject({ hand: '1' });
  });
});

describe('complaints on the page', () => {
  it('shows the open complaint with who logged it and to whom, and no Log complaint pill', () => {
    open({}, [complaint]);
    const card = screen.getByTestId('complaint-card');
    expect(within(card).getByText('Red light since morning')).toBeTruthy();
    expect(within(card).getByText('Logged by Anil · to you')).toBeTruthy();
    // While a complaint is open its card takes the place of the button for logging another.
    expect(present('Log complaint')).toBe(false);
  });

  it('marks it done, then tells the office the kind, the house and the fix', () => {
    open({}, [complaint]);
    fireEvent.press(button('Mark done'));
    fireEvent.press(screen.getByRole('radio', { name: 'Fibre re-spliced' }));
    // A note of spaces alone counts as none: no "note" key is stored, and the report below ends
    // after the fix.
    fireEvent.changeText(screen.getByLabelText('Note'), '   ');
    // The page has a "Mark done" button of its own, so the confirming one is looked up within the
    // sheet.
    fireEvent.press(
      within(screen.getByTestId('mark-done')).getByRole('button', { name: 'Mark done' }),
    );
    const k = getState().complaints[0]!;
    expect(k.done).toMatchObject({ by: RAJESH.id, fix: 'Fibre re-spliced' });
    expect(k.done).not.toHaveProperty('note');
    // Exactly one change is queued; telling the office happens through the WhatsApp link and not
    // through the outbox.
    expect(getState().outbox.map((op) => op.type)).toEqual(['complaint.done']);
    expect(opened()).toEqual([
      `https://wa.me/91${ANIL.mobile}?text=${encodeURIComponent('Rajan Pillai, Kovilakam: No internet, fixed. Fibre re-spliced.')}`,
    ]);
    expect(screen.queryByTestId('complaint-card')).toBeNull();
    expect(present('Log complaint')).toBe(true);
  });

  // In the first row the logger can be reached and only the switch stops the message. In the other
  // two the switch stays on, but the logger is not a person with a number. The complaint is closed
  // in all three.
  it.each([
    ['the switch off', ANIL.id, false],
    ['a logger from the old sheet', 'sheet', true],
    ['a logger no longer among the people', 'p-gone', true],
  ])('with %s marks it done and opens no other app', (_, loggedBy, tell) => {
    open({}, [{ ...complaint, loggedBy }]);
    fireEvent.press(button('Mark done'));
    fireEvent.press(screen.getByRole('radio', { name: 'Router restarted' }));
    if (!tell) fireEvent.press(screen.getByRole('switch', { name: 'Tell the office on WhatsApp' }));
    fireEvent.press(
      within(screen.getByTestId('mark-done')).getByRole('button', { name: 'Mark done' }),
    );
    expect(getState().complaints[0]!.done?.fix).toBe('Router restarted');
    expect(opened()).toEqual([]);
  });

  it('puts the next open complaint in the card once one is done', () => {
    // Logged five seconds earlier than the other, so it waits behind it and comes into the card
    // only when the newer one is done.
    const older = {
      ...complaint,
      id: 'k-0',
      note: 'Slow at night',
      loggedAt: complaint.loggedAt - 5000,
    };
    open({}, [complaint, older]);
    act(() => markDone('k-1', 'Other'));
    expect(within(screen.getByTestId('complaint-card')).getByText('Slow at night')).toBeTruthy();
  });

  it('keeps Mark done disabled until a fix is chosen, and a note past the limit from being saved', () => {
    open({}, [complaint]);
    fireEvent.press(button('Mark done'));
    // Looked up again on each call, so the button's present state is read after a fix is chosen
    // and a note typed.
    const done = () =>
      within(screen.getByTestId('mark-done')).getByRole('button', { name: 'Mark done' });
    expect(done().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    // One character past the limit. A fix is chosen already, so the note alone keeps the press
    // from closing the complaint.
    fireEvent.changeText(screen.getByLabelText('Note'), 'x'.repeat(2001));
    expect(screen.getByText('Keep it to 2000 characters.')).toBeTruthy();
    fireEvent.press(done());
    expect(getState().complaints[0]!.done).toBeUndefined();
  });

  it('pressing the backdrop leaves the complaint open', () => {
    open({}, [complaint]);
    fireEvent.press(button('Mark done'));
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    // More than one button is named "Close"; the backdrop is the first of them.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(getState().complaints[0]!.done).toBeUndefined();
    expect(getState().outbox).toEqual([]);
  });
});

describe('the sheets on a small screen', () => {
  // What scrolls is the sheet's body; the action must not be in it, or a long list of
  // choices and the keyboard push it off the screen.
  it.each([
    ['mark-done', 'Mark done', 'Mark done'],
    ['deactivate', 'Deactivate', 'Deactivate'],
  ])('keeps the %s action out of the part that scrolls', (_, opener, action) => {
    open({}, [complaint]);
    // Mark done opens straight from the card, while Deactivate has to be reached through the menu.
    if (opener === 'Deactivate') {
      fireEvent.press(button('More'));
      fireEvent.press(screen.getByRole('menuitem', { name: opener }));
    } else {
      fireEvent.press(button(opener));
    }
    // The page scrolls as well; the sheet is drawn after it, so its body is the last ScrollView in
    // the tree.
    const body = within(screen.UNSAFE_getAllByType(ScrollView).at(-1)!);
    // Proves this is the sheet's body with its choices; without that, not finding the action in it
    // would mean nothing.
    expect(body.getAllByRole('radio').length).toBeGreaterThan(0);
    expect(body.queryByRole('button', { name: action })).toBeNull();
    expect(screen.getAllByRole('button', { name: action }).length).toBeGreaterThan(0);
  });
});

describe('deactivating and switching on', () => {
  it('deactivates with a reason from the sheet, hides the open complaint and greys the page', () => {
    // A position is set so that the missing phone pin further down is due to the deactivation and
    // not to an unknown position.
    position.set({ lat: 11.251, lng: 75.78 });
    open({}, [complaint]);
    fireEvent.press(button('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Deactivate' }));
    expect(screen.getByText('Deactivate Rajan Pillai?')).toBeTruthy();
    // No default reason is chosen, so the action waits for one.
    expect(button('Deactivate').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Moved house' }));
    fireEvent.press(button('Deactivate'));
    expect(getState().connections[0]!.off).toMatchObject({ by: RAJESH.id, reason: 'Moved house' });
    // The complaint stays open in the store, but the page does not show it.
    expect(getState().complaints[0]!.done).toBeUndefined();
    expect(screen.queryByTestId('complaint-card')).toBeNull();
    expect(present('Mark done')).toBe(false);
    expect(present('Log complaint')).toBe(false);
    expect(screen.getByTestId('house-pin').props.pin).toMatchObject({ tone: 'off', rings: false });
    expect(screen.queryByTestId('you-pin')).toBeNull();
    expect(within(screen.getByTestId('off-card')).getByText(/Moved house · you$/)).toBeTruthy();
  });

  it('deactivates once for two presses on "Deactivate" in one frame', () => {
    open();
    fireEvent.press(button('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Deactivate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Moved house' }));
    // The button is held on to and pressed twice inside one act(), so the page does not redraw
    // between the presses and a disabled state set by the first comes too late to stop the second.
    // Still only one change may be queued.
    const off = button('Deactivate');
    act(() => {
      fireEvent.press(off);
      fireEvent.press(off);
    });
    expect(getState().outbox.map((op) => op.type)).toEqual(['connection.off']);
  });

  it('reads "the old sheet" without a date, and "Switch on" brings the page back', () => {
    // "sheet" is not a person but marks data taken over from the old sheet; with it the time 0
    // must not be printed as a date.
    open({ off: { at: 0, by: 'sheet', reason: 'Not paying' } });
    expect(screen.getByText('Not paying · the old sheet')).toBeTruthy();
    fireEvent.press(button('More'));
    // The menu offers "Switch on" where an active connection has "Deactivate", and it acts at
    // once, without a sheet to confirm.
    expect(screen.getByRole('menuitem', { name: 'Switch on' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Switch on' }));
    expect(getState().connections[0]!.off).toBeUndefined();
    expect(screen.queryByTestId('off-card')).toBeNull();
    expect(present('Log complaint')).toBe(true);
  });

  it('leaves everything as it was when the sheet is dismissed', () => {
    open();
    fireEvent.press(button('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Deactivate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Cancelled' }));
    // Leaving the sheet throws away the reason already chosen: nothing is stored and nothing
    // queued.
    fireEvent.press(button('Keep it on'));
    expect(getState().connections[0]!.off).toBeUndefined();
    expect(getState().outbox).toEqual([]);
  });

  it('redraws at once when a change arrives from elsewhere', () => {
    open();
    // Calls the store directly instead of pressing buttons, so the page can only learn of the
    // change by being subscribed to it.
    act(() => {
      logComplaint({ connectionId: 'c-1', kind: 'Slow' });
    });
    expect(within(screen.getByTestId('complaint-card')).getByText('Slow')).toBeTruthy();
    act(() => deactivate('c-1', 'Other'));
    expect(screen.getByTestId('off-card')).toBeTruthy();
  });
});

describe('a connection not on the phone', () => {
  it('says so, and goes back to the list without keeping the page', () => {
    // The store holds "c-1", so an address with another id finds nothing.
    const router = open({}, [], 'c-unknown');
    expect(screen.getByText('Not on this phone')).toBeTruthy();
    fireEvent.press(button('Back to connections'));
    expect(router.getPathname()).toBe('/');
    // The list replaces this page instead of being put on top, so going back cannot return to a
    // connection that is not there.
    expect(expoRouter.canGoBack()).toBe(false);
  });

  it('turns into that state when the connection leaves the store', () => {
    open();
    // Seeds the store again with no connections while the page is mounted; the page must switch to
    // the message rather than fail on a connection it had a moment ago.
    act(() => signedIn({ people: [RAJESH], connections: [], complaints: [], org, me: 'p-other' }));
    expect(screen.getByText('Not on this phone')).toBeTruthy();
  });
});
