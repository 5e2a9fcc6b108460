/*
 * Renders the Connections screen in a router with stub destinations and checks what it draws,
 * where it leads and what it leaves in the store and the home settings. Server, location and map
 * are fakes: tests steer them with setServer and position, and read what the map was given from
 * surface.props. Each test starts from the demo data, and a test about a real session replaces it
 * with signedIn before calling open. Changes made from outside once the screen is up go through
 * act, so the drawn tree has caught up before it is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SAMPLE_HOME, distance, offset, type Point } from '@tarnovell/core';
import { getHome, resetHome, setHome } from '@/connection-list';
import Connections from '@/screens/(app)/(tabs)/index';
import {
  acknowledge,
  addConnection,
  deactivate,
  getState,
  setPin,
  signOut,
  startDemo,
} from '@/store';
import type { Region } from '@/ui/map/region';
import { position, surface } from '../fakes/devices';
import { resetServer, setServer } from '../fakes/server';
import { signedIn } from '../fakes/session';

jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
// These factories load the same modules the tests import, so position and surface here are the
// very objects the screen's fakes use.
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
// Only animations driven from JavaScript show their values in the drawn views.
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const Landing = () => <Text>landed</Text>;

/**
 * Each test calls this itself instead of a beforeEach, so it can set the position, session or
 * server state before the first draw.
 */
function open() {
  return renderRouter(
    {
      index: Connections,
      'connection/[id]': Landing,
      'pin/[id]': Landing,
      map: Landing,
      you: Landing,
    },
    { initialUrl: '/' },
  );
}

/**
 * A function, not a stored value, so each call reads the store as it is after the latest change.
 */
const state = () => getState();
/**
 * Flattening merges nested style arrays into one object, so a single property can be read however
 * the styles were combined.
 */
const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const names = () => state().connections.map((c) => c.name);
/**
 * Takes the first connection of that name, so it suits only names that occur once; an unknown name
 * gives undefined despite the type.
 */
const byName = (name: string) => state().connections.find((c) => c.name === name)!;

/**
 * The map shows every pin, centred on them, with a margin; and as close as that allows: the pins
 * span most of a side, or the map is at its closest, under a kilometre across.
 */
function expectFitted(region: Region, pins: readonly Point[]) {
  // Needs at least one pin. With none, the minimum is Infinity and the maximum -Infinity, their
  // middle is NaN, and the centre checks fail.
  const lats = pins.map((p) => p.lat);
  const lngs = pins.map((p) => p.lng);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  expect(region.latitude).toBeCloseTo((south + north) / 2, 9);
  expect(region.longitude).toBeCloseTo((west + east) / 2, 9);
  // The larger share of a side that the pins span: pins 0.02 degrees apart in a region of 0.03
  // give about 0.67.
  const filled = Math.max(
    (north - south) / region.latitudeDelta,
    (east - west) / region.longitudeDelta,
  );
  // With the pins centred, a share under 0.9 leaves more than 5% of the side free at each edge. A
  // single pin spans nothing, so its share is 0 and the closest-zoom check below applies.
  expect(filled).toBeLessThan(0.9);
  if (filled <= 0.6)
    expect(Math.max(region.latitudeDelta, region.longitudeDelta)).toBeLessThan(0.01);
}

/** The rows on screen, by the name they read out first. */
function rowNames(): string[] {
  // Rows come back in drawn order, which the sorting tests depend on. Buttons that start with no
  // connection's name are dropped. Two connections sharing a name would each match both rows, so
  // names must be unique.
  const all = names();
  return screen
    .queryAllByRole('button')
    .map((b) => (b.props['aria-label'] ?? b.props.accessibilityLabel ?? '') as string)
    .flatMap((label) => all.filter((name) => label.startsWith(`${name}, `)));
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search connections'), text);
/** A chip by its label: a toggle says whether it is on, a menu chip whether its menu is open. */
function chip(name: RegExp) {
  // The label alone could fit other buttons, so a chip must also carry a checked or expanded
  // state. Comparing with undefined keeps chips whose state is false.
  const chips = screen
    .getAllByRole('button', { name })
    .filter(
      (b) =>
        b.props.accessibilityState?.checked !== undefined ||
        b.props.accessibilityState?.expanded !== undefined,
    );
  // A pattern that fits two chips fails here instead of quietly pressing the first.
  expect(chips).toHaveLength(1);
  return chips[0]!;
}
/**
 * A menu chip that reports only whether it is open has no checked value, and so counts as off.
 */
const isOn = (name: RegExp) => chip(name).props.accessibilityState.checked === true;
// What a row draws is hidden from screen readers, which read the row's label instead.
const drawn = { includeHiddenElements: true };

/** The home settings changed from outside the screen, as the full map does. */
const home = (change: Parameters<typeof setHome>[0]) => act(() => setHome(change));

// The demo starts after the resets, so its sample is what each test finds. The position stays
// unset unless a test sets one before opening.
beforeEach(() => {
  resetServer();
  resetHome();
  signOut();
  position.set(undefined);
  startDemo(SAMPLE_HOME);
});

describe('the page head', () => {
  // Each change runs after the screen is open, so the rows show the count following the screen's
  // state and not just its first value.
  it.each([
    ['every connection', () => {}, '28'],
    ['the number found while searching', () => search('Mathew'), '1 found'],
    ['the rows while filtered', () => fireEvent.press(chip(/^Complaints/)), '3'],
  ])('counts %s', (_, change, text) => {
    open();
    change();
    // The search is limited to the page head, since a short text such as "3" could also appear
    // elsewhere on the screen.
    expect(within(screen.getByTestId('page-head')).getByText(text)).toBeTruthy();
  });

  it('opens the signed-in person from the avatar', () => {
    const router = open();
    fireEvent.press(screen.getByRole('button', { name: /^You/ }));
    expect(router.getPathname()).toBe('/you');
  });
});

describe('searching', () => {
  it('marks the matched digits of the number and says how search works', () => {
    open();
    search('1456');
    expect(rowNames()).toEqual(['Joseph Mathew']);
    expect(screen.getAllByTestId('mark', drawn).map((m) => m.props.children)).toEqual(['1456']);
    expect(
      screen.getByText(/Numbers match anywhere, so the last few digits are enough/),
    ).toBeTruthy();
  });

  it('finds a customer by the last digits of a WhatsApp number that differs from the contact', () => {
    // The argument is built before signedIn runs, so the connection copied is still the demo's
    // first. 0921 ends only the WhatsApp number, so a match on the contact number cannot make this
    // pass.
    signedIn({
      connections: [
        { ...state().connections[0]!, id: 'c-w', contact: '9447031256', whatsapp: '8086340921' },
      ],
    });
    open();
    search('0921');
    // 8086340921 splits into the plain 808634 and the marked 0921, so the row has to draw the
    // WhatsApp number itself.
    expect(screen.getByText(/808634/, drawn)).toBeTruthy();
    expect(screen.getAllByTestId('mark', drawn).map((m) => m.props.children)).toEqual(['0921']);
  });

  it('drops the phone from the map, highlights the matches and fits the map to them', () => {
    // About 4.2 km from the sample's centre, far enough that a map still making room for the phone
    // would miss the fit expected below.
    position.set(offset(SAMPLE_HOME, 3000, 3000));
    open();
    search('Kumar');
    const found = state().connections.filter((c) => /Kumar/.test(c.name));
    // Both sides are sorted because this test is about which rows are found, not their order.
    expect(rowNames().sort()).toEqual(found.map((c) => c.name).sort());
    const props = surface.props!;
    expect(props.here).toBeNull();
    // The ids are copied before sorting, as sort works in place and would reorder the array the
    // map was given. Matches without a pin are highlighted too, but add nothing to the fit.
    expect([...props.highlight!].sort()).toEqual(found.map((c) => c.id).sort());
    expectFitted(
      props.region,
      found.flatMap((c) => (c.pin ? [c.pin] : [])),
    );
  });

  it('keeps the filter while searching', () => {
    open();
    fireEvent.press(chip(/^Complaints/));
    // A single common letter, so that it is the filter that has to keep rows out.
    search('a');
    const complained = (id: string) =>
      state().complaints.some((k) => k.connectionId === id && !k.done);
    const ids = rowNames().map((n) => byName(n).id);
    // Without this check an empty list would pass the next line, which only looks for rows that do
    // not belong.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => !complained(id))).toEqual([]);
  });

  it('is emptied by the clear button', () => {
    open();
    search('Joseph');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search connections').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByText('28')).toBeTruthy();
  });

  it('without a match says so, and "Show everything" clears the query and the filter', () => {
    open();
    fireEvent.press(chip(/^No pin/));
    // A sort other than the starting one, so the last expectation can show that clearing the query
    // and filter leaves the sort alone.
    home({ sort: 'name' });
    search('zzzz');
    expect(screen.getByText('No one matches “zzzz”')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show everything' }));
    expect(screen.getByLabelText('Search connections').props.value).toBe('');
    expect(getHome()).toEqual({ sort: 'name', filter: {} });
  });
});

describe('the chips', () => {
  it.each([
    ['"No pin" turns "Complaints" off', /^Complaints/, /^No pin/],
    ['"Complaints" turns "No pin" off', /^No pin/, /^Complaints/],
  ])('%s, and an area or plan stays set', (_, first, second) => {
    open();
    home({ filter: { area: 'Ponnurkara', plan: 599 } });
    fireEvent.press(chip(first));
    expect(isOn(first)).toBe(true);
    fireEvent.press(chip(second));
    expect(isOn(second)).toBe(true);
    expect(isOn(first)).toBe(false);
    // A partial match, because the filter also holds whichever toggle is on at this point.
    expect(getHome().filter).toMatchObject({ area: 'Ponnurkara', plan: 599 });
  });

  it('"No pin" dims the map, hides the map button and gives every row a pin button', () => {
    const router = open();
    fireEvent.press(chip(/^No pin/));
    // Switched-off connections are left out, so having no pin is not enough to be listed here.
    const unpinned = state().connections.filter((c) => !c.pin && !c.off);
    expect(rowNames().sort()).toEqual(unpinned.map((c) => c.name).sort());
    expect(screen.getAllByLabelText('Pin it')).toHaveLength(unpinned.length);
    expect(screen.getByText("These aren't on the map yet")).toBeTruthy();
    expect(screen.queryAllByLabelText('Open the map')).toHaveLength(0);
    expect(surface.props!.dim).toBe(true);
    // The first row is looked up before the press, while the list is still on screen. It belongs
    // to the first "Pin it" button because both are taken in drawn order.
    const first = state().connections.find((c) => c.name === rowNames()[0])!;
    fireEvent.press(screen.getAllByLabelText('Pin it')[0]!);
    expect(router.getPathname()).toBe(`/pin/${first.id}`);
  });

  it('sets an area from its menu and clears it from its chip', () => {
    open();
    fireEvent.press(chip(/^Area/));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Kulathinkara' }));
    expect(getHome().filter).toEqual({ area: 'Kulathinkara' });
    const inArea = state().connections.filter((c) => c.area === 'Kulathinkara');
    expect(rowNames().sort()).toEqual(inArea.map((c) => c.name).sort());
    // Once an area is set, the chip carries the area's name in place of "Area", and pressing it
    // clears the filter instead of opening the menu.
    fireEvent.press(chip(/^Kulathinkara/));
    expect(getHome().filter).toEqual({});
    expect(chip(/^Area/)).toBeTruthy();
  });

  it('sets a plan from its menu and shows it in rupees', () => {
    open();
    fireEvent.press(chip(/^Plan/));
    fireEvent.press(screen.getByRole('menuitem', { name: '₹1499' }));
    // The filter holds the plan as a plain number; the rupee sign belongs to the label only.
    expect(getHome().filter).toEqual({ plan: 1499 });
    expect(isOn(/^₹1499/)).toBe(true);
    expect(rowNames().sort()).toEqual(['Shaji Thomas', 'Tomy Sebastian']);
  });
});

describe('the sort menu', () => {
  // Looked up on each call, since the item can be found only once the menu is open.
  const nearestItem = () => screen.getByRole('menuitem', { name: /Nearest to me/ });

  it('without a position says "Needs your location" and lists newest first', () => {
    open();
    // The button still reads Nearest without a position: the chosen sort stays, and only the order
    // of the rows falls back to newest first.
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Nearest' }));
    expect(within(nearestItem()).getByText('Needs your location')).toBeTruthy();
    // The sample's three most recently connected.
    expect(rowNames().slice(0, 3)).toEqual(['Anil Kumar', 'Ayesha Salim', 'Sheeba Antony']);
    const added = rowNames().map((name) => byName(name).createdAt);
    // The expected list is sorted from a copy. Sorting the array itself would change both sides
    // and the comparison would pass in any order.
    expect(added).toEqual([...added].sort((a, b) => b - a));
  });

  it('with a position lists nearest first', () => {
    const here = offset(SAMPLE_HOME, -1400, 900);
    position.set(here);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Nearest' }));
    expect(within(nearestItem()).getByText('Distance and direction')).toBeTruthy();
    // 113, 228 and 308 m away; every row after them is as far or farther than the one above.
    expect(rowNames().slice(0, 3)).toEqual(['Elsamma Jacob', 'Vishnu Prasad', 'Krishnan Nair']);
    // Rows without a pin have no distance and are skipped, so the order is checked among pinned
    // rows only.
    const metres = rowNames().flatMap((name) => {
      const { pin } = byName(name);
      return pin ? [distance(here, pin)] : [];
    });
    // At least four distances are needed, so the order check cannot pass on a list that is nearly
    // empty.
    expect(metres.length).toBeGreaterThan(3);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it('sets the chosen sort, marks it and closes', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Nearest' }));
    fireEvent.press(screen.getByRole('menuitem', { name: /^Name/ }));
    expect(getHome().sort).toBe('name');
    expect(screen.getByRole('button', { name: 'Sort: Name' })).toBeTruthy();
    expect(rowNames().slice(0, 5)).toEqual([
      'Abdul Rasheed',
      'Anil Kumar',
      'Annamma Kurian',
      'Ayesha Salim',
      'Babu Chacko',
    ]);
    // The button now goes by the new sort's name, and the menu has to be opened again to see which
    // item is checked.
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Name' }));
    expect(screen.getByRole('menuitem', { name: /^Name/ }).props.accessibilityState?.checked).toBe(
      true,
    );
  });

  it('keeps the sort and the filter when the screen is left and opened again', () => {
    const first = open();
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Nearest' }));
    fireEvent.press(screen.getByRole('menuitem', { name: /^Plan/ }));
    fireEvent.press(chip(/^Complaints/));
    // Unmounting discards whatever the component itself held, so the sort and filter can come back
    // only from the home settings outside it.
    first.unmount();
    open();
    expect(screen.getByRole('button', { name: 'Sort: Plan' })).toBeTruthy();
    expect(isOn(/^Complaints/)).toBe(true);
  });
});

describe('the no-signal banner', () => {
  const text = (n: string) => `No signal. ${n}`;
  // The columns after the name are: real session, online, number of unsent changes, expected
  // banner. The last two rows show that an unsent change raises no banner while online, and that
  // the sample raises none even when offline.
  it.each([
    [
      'a real session offline with one unsent change',
      true,
      false,
      1,
      text('1 change is saved on this phone and will send by themselves.'),
    ],
    [
      'a real session offline with nothing unsent',
      true,
      false,
      0,
      text('Keep working. Anything you add sends by itself when signal is back.'),
    ],
    ['a real session online', true, true, 1, null],
    ['the sample offline', false, false, 0, null],
  ])('for %s', (_, real, online, unsent, banner) => {
    if (real) signedIn({ connections: state().connections.slice(0, 3) });
    // Each pin set here becomes one unsent change. The store is read again after signedIn, so the
    // ids belong to the session just made, and a count of 0 skips the loop.
    for (const c of state().connections.slice(0, unsent))
      setPin(c.id, { lat: 9.7, lng: 76.6, source: 'hand' });
    setServer({ online });
    open();
    if (banner) expect(screen.getByText(banner)).toBeTruthy();
    else expect(screen.queryByText(/No signal\./)).toBeNull();
    // The first row starts 318 points down, and 72 further while the banner shows.
    expect(look('list-top').height).toBe(banner ? 390 : 318);
  });

  it('tells a failing server apart from no signal', () => {
    signedIn({ connections: state().connections.slice(0, 3) });
    setPin(state().connections[0]!.id, { lat: 9.7, lng: 76.6, source: 'hand' });
    // The server counts as online here, so the banner has to come from the sync trouble and not
    // from the connection status.
    setServer({ online: true, sync: { trouble: 'failing' } });
    open();
    expect(
      screen.getByText(
        'The server is failing. 1 change is saved on this phone and will send once the server is back.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/No signal\./)).toBeNull();
    // A refusal is told on the You screen; the list keeps working as usual.
    act(() => setServer({ sync: { trouble: 'refused' } }));
    expect(screen.queryByText(/The server is failing\./)).toBeNull();
  });

  it('follows the status as it changes', () => {
    signedIn({ connections: state().connections.slice(0, 3) });
    open();
    expect(screen.queryByText(/No signal\./)).toBeNull();
    // Changed while the screen is up, so the banner must come from a live subscription to the
    // status and not from a value read once on opening.
    act(() => setServer({ online: false }));
    expect(screen.getByText(/No signal\./)).toBeTruthy();
  });
});

describe('an empty list', () => {
  it('of a real org without connections asks for the first one, with nothing to clear', () => {
    // Replaces the demo with a session that is given no connections. With no query or filter set,
    // there is nothing for "Show everything" to undo.
    signedIn();
    open();
    expect(screen.getByText('No connections yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show everything' })).toBeNull();
  });

  it('of a filter without matches offers to show everything', () => {
    open();
    // No connection has this plan, so the list is empty although the store is not, which calls for
    // a different message from that of an org without connections.
    home({ filter: { plan: 12345 } });
    expect(screen.getByText('No connection matches these filters.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show everything' }));
    expect(getHome().filter).toEqual({});
  });
});

describe('the map behind the list', () => {
  const centre = (): Point => ({
    lat: surface.props!.region.latitude,
    lng: surface.props!.region.longitude,
  });
  /** How wide the map is, in metres along its centre's latitude. */
  const across = () => {
    // Measured between the west and east edges at the centre's own latitude, because a degree of
    // longitude covers fewer metres the farther it is from the equator.
    const { longitudeDelta } = surface.props!.region;
    const { lat, lng } = centre();
    return distance({ lat, lng: lng - longitudeDelta / 2 }, { lat, lng: lng + longitudeDelta / 2 });
  };
  // This point and the next lie about 1.7 km and 3.5 km from the sample's centre, so a map centred
  // on the wrong one cannot pass the 80 m check.
  const PHONE = offset(SAMPLE_HOME, -1400, 900);
  const PINNED = offset(SAMPLE_HOME, 2500, -2500);
  /** The newest connection, first on the list without a position, has no pin in the sample. */
  const pinNewest = () => {
    setPin(byName('Anil Kumar').id, { ...PINNED, source: 'hand' });
  };

  // The rows follow the order of preference: the phone's position, then the first row's pin, then
  // the sample town. Each setup runs before opening, as the first region drawn is the one
  // measured.
  it.each([
    ['the phone', () => position.set(PHONE), PHONE],
    ["the first row's pin without a position", pinNewest, PINNED],
    ['the sample town when the first row has no pin either', () => {}, SAMPLE_HOME],
  ])('looks 1600 m across around %s', (_, before, around) => {
    before();
    open();
    expect(distance(centre(), around)).toBeLessThan(80);
    // A precision of -1 allows a difference of less than 5 m from 1600.
    expect(across()).toBeCloseTo(1600, -1);
  });

  it('fits itself to the pins of a chosen area', () => {
    open();
    home({ filter: { area: 'Kulathinkara' } });
    const pins = state().connections.flatMap((c) =>
      c.area === 'Kulathinkara' && c.pin ? [c.pin] : [],
    );
    // Read after the filter has changed, since the map receives a new region then; one taken
    // straight after opening would still be the starting view.
    const { region } = surface.props!;
    expectFitted(region, pins);
  });

  it('stays put while the phone moves a few metres, and follows a longer move', () => {
    const here = offset(SAMPLE_HOME, 200, 200);
    position.set(here);
    open();
    const first = surface.props!.region;
    act(() => position.set(offset(here, 4, -4)));
    // Compares the object itself, not its values: after a move of under 6 m the map must be handed
    // the very same region, not an equal new one.
    expect(surface.props!.region).toBe(first);
    act(() => position.set(offset(here, 300, 0)));
    expect(surface.props!.region).not.toBe(first);
    expect(distance(centre(), offset(here, 300, 0))).toBeLessThan(80);
  });
});

describe('scrolling the list', () => {
  // The content is 3000 points tall in a view of 844, so it can scroll by 2156 and every positive
  // offset in the table is within reach.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('connection-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });

  // The map moves up by 0.4 of the scroll and fades from 1 to 0.2 over the first 152 points, while
  // the head appears between 116 and 152. At 134 that gives -53.6, 1 - 0.8 × 134 / 152 = 0.295,
  // and 18 / 36 = 0.5. Pulling down moves nothing, and far down only the shift keeps growing.
  it.each([
    ['pulled past its top', -40, 0, 1, 0],
    ['at rest', 0, 0, 1, 0],
    ['halfway to the head', 76, -30.4, 0.6, 0],
    ['where the head starts to show', 116, -46.4, 0.389, 0],
    ['halfway through the head showing', 134, -53.6, 0.295, 0.5],
    ['where the rows reach the head', 152, -60.8, 0.2, 1],
    ['far down', 600, -240, 0.2, 1],
  ])('%s (%i) moves the map, fades it and shows the head', (_, y, up, map, head) => {
    open();
    scrollTo(y);
    const behind = look('map-behind');
    // Compared with a tolerance, since multiplying by fractions such as 0.4 leaves small rounding
    // errors.
    expect(behind.transform).toEqual([{ translateY: expect.closeTo(up, 5) }]);
    expect(behind.opacity).toBeCloseTo(map, 3);
    expect(look('head-backdrop').opacity).toBeCloseTo(head, 3);
  });
});

describe('the ways out', () => {
  // Targets and paths are functions because the table is built before any screen exists to search.
  it.each([
    [
      'a row opens its connection',
      () => screen.getAllByRole('button', { name: / · / })[0]!,
      () => `/connection/${state().connections.find((c) => c.name === rowNames()[0])!.id}`,
    ],
    [
      'the Map button opens the map',
      () => screen.getByRole('button', { name: 'Open the map' }),
      () => '/map',
    ],
    [
      'the press area over the map opens the map',
      () => screen.getAllByLabelText('Open the map')[0]!,
      () => '/map',
    ],
  ])('%s', (_, target, path) => {
    const router = open();
    // Worked out before the press, because the row's path is read from the list and the press
    // leaves that screen.
    const want = path();
    fireEvent.press(target());
    expect(router.getPathname()).toBe(want);
  });

  it('hides the map button while searching', () => {
    open();
    search('Jo');
    expect(screen.queryAllByLabelText('Open the map')).toHaveLength(0);
  });
});

describe('a change the backend refused', () => {
  const connection = {
    id: 'c-rose',
    number: '04822123456',
    name: 'Anil Kumar',
    house: 'Rose Villa',
    area: 'Ponnurkara',
    extra: {},
    createdAt: 1,
    createdBy: 'p-rajesh',
    updatedAt: 1,
  };

  // Runs after the outer setup, which has started the demo, so that is signed out first and the
  // store then holds only this one connection.
  beforeEach(() => {
    signOut();
    signedIn({ connections: [connection] });
  });

  it('says what was not saved and why, keeps the change on screen, and goes once dismissed', () => {
    act(() => deactivate('c-rose', 'Not paying'));
    // The session is new, so the only change waiting is the deactivation made just above.
    const op = state().outbox[0]!;
    // As the sync engine hands over the backend's answer.
    act(() => acknowledge([op.id], [{ id: op.id, reason: 'bad-op' }]));
    open();
    const notice = screen.getByTestId('refused-notice');
    // The notice groups the digits for reading: 04822123456 becomes 0482 212 3456.
    expect(within(notice).getByText('Not saved: Switching off 0482 212 3456')).toBeTruthy();
    expect(within(notice).getByText('The server could not take one of its values.')).toBeTruthy();
    // Never shown as saved, and the change stays until the backend's copy arrives.
    expect(state().outbox).toEqual([]);
    expect(state().connections[0]!.off?.reason).toBe('Not paying');
    fireEvent.press(
      screen.getByRole('button', { name: 'Dismiss: Not saved: Switching off 0482 212 3456' }),
    );
    expect(screen.queryByTestId('refused-notice')).toBeNull();
    // Dismissing has to empty the store's list as well as hide the notice, or it would return the
    // next time the screen opens.
    expect(state().refused).toEqual([]);
  });

  it('a refused new connection leaves no record behind, only its notice', () => {
    // The id is carried out through a variable because it is created inside the act callback,
    // whose result act does not simply hand back.
    let added = '';
    act(() => {
      added = addConnection({
        number: '04822654321',
        name: 'Asha',
        house: 'Hill',
        area: 'Ponnurkara',
        extra: {},
      }).id;
    });
    // Found by the new connection's id and not by position, so the test does not depend on what
    // else is waiting to be sent.
    const op = state().outbox.find((o) => o.payload.id === added)!;
    act(() => acknowledge([op.id], [{ id: op.id, reason: 'bad-op' }]));
    open();
    // Unlike the refused deactivation above, which stays on screen, a refused addition is taken
    // out of the list.
    expect(state().connections.map((c) => c.id)).toEqual(['c-rose']);
    // The record is gone by now, so the notice has to carry the number and name itself for the
    // user to know what was lost.
    expect(
      within(screen.getByTestId('refused-notice')).getByText(
        'Not saved: New connection 0482 265 4321, Asha',
      ),
    ).toBeTruthy();
  });
});
