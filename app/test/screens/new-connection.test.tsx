/*
 * Walks the flow for adding a connection, from details through location and an optional map step
 * to the review and the saved screen. The steps share one draft, which outlasts a move between
 * screens and is also kept in the store, so a reload can resume it. The first group enters the
 * flow from the list; the second puts a kept draft in the store and opens a step directly. In
 * both, nothing counts as a connection until the review is saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Href, router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Share, Text } from 'react-native';
import { sampleOrg, type StoredDraft } from '@tarnovell/core';
import NewLayout from '@/screens/(app)/new/_layout';
import NewDetails from '@/screens/(app)/new/index';
import NewLocation from '@/screens/(app)/new/location';
import NewPlace from '@/screens/(app)/new/place';
import NewReview from '@/screens/(app)/new/review';
import NewSaved from '@/screens/(app)/new/saved';
import { getDraft, setDraft } from '@/adding';
import { emptyDraft, savedDetails } from '@/details';
import { addConnection, getState, keepDraft, signOut } from '@/store';
import { QUIET_MS } from '@/ui/taps';
import { fixes, maps } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { signedIn } from '../fakes/session';

jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const Home = () => <Text>the list</Text>;
const Page = () => <Text>connection page</Text>;
/**
 * One area and no extra fields, so the form asks only for the built-in details.
 */
const org = { ...sampleOrg, areas: ['Feroke'], fields: [] };

/**
 * The flow itself is entered from the list, which gives "Close" a screen to return to; another
 * address is opened directly with nothing beneath it.
 */
function open(url: Href = '/new') {
  signOut();
  signedIn({ org });
  return openAt(url === '/new' ? '/' : url, url === '/new');
}

/** The flow's routes at `url`, as a reload or a link opens them; `thenNew` opens the flow. */
function openAt(url: Href, thenNew = false) {
  const router = renderRouter(
    {
      index: Home,
      'connection/[id]': Page,
      'new/_layout': NewLayout,
      'new/index': NewDetails,
      'new/location': NewLocation,
      'new/place': NewPlace,
      'new/review': NewReview,
      'new/saved': NewSaved,
    },
    { initialUrl: url },
  );
  if (thenNew) act(() => expoRouter.push('/new'));
  return router;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const connections = () => getState().connections;

/**
 * Fills what step 1 requires. The road is only spaces, to show that it ends up as not given.
 */
function fillIn() {
  type('Name', 'Mary Joseph');
  type('House name', 'Rose Villa');
  type('Road or landmark', '   ');
  type('BSNL number', '04942231456');
  // The area sheet is the form's own business; the draft takes what it hands over.
  act(() => setDraft({ area: 'Feroke' }));
}

// A fix left over from an earlier test would let the location step offer a pin at once.
beforeEach(() => {
  resetServer();
  fixes.set(undefined);
});

describe('the new-connection flow', () => {
  it('checks the details before the location step, and errors go as fields are put right', () => {
    open();
    expect(screen.getByText('1 of 3 · Details')).toBeTruthy();
    // Pressed on an empty form: the step must not advance and has to name what is missing.
    press('Next: location');
    expect(screen.getByText('1 of 3 · Details')).toBeTruthy();
    expect(screen.getByText('Add their name')).toBeTruthy();
    expect(screen.getByText('Pick the area')).toBeTruthy();
    // Putting the name right clears that error only; the house name's stays, without another press
    // of "Next".
    type('Name', 'Mary');
    expect(screen.queryByText('Add their name')).toBeNull();
    expect(screen.getByText('Add the house name')).toBeTruthy();
    expect(connections()).toHaveLength(0);
  });

  it('saves a gate pin in one connection, even on a double tap', () => {
    open();
    fillIn();
    press('Next: location');
    expect(screen.getByText('2 of 3')).toBeTruthy();
    // An accuracy of 7.6 is rounded to 8, both in the text on the review and in the stored pin.
    act(() => fixes.set({ lat: 9.7, lng: 76.6, accuracy: 7.6 }));
    press('Save location');
    expect(screen.getByText('3 of 3 · Check')).toBeTruthy();
    expect(screen.getByText('GPS · ±8 m')).toBeTruthy();
    expect(screen.getByText('Rose Villa, Feroke')).toBeTruthy();
    expect(screen.getByText('0494 223 1456')).toBeTruthy();
    expect(screen.getAllByText('Not given').length).toBe(2);
    // Found once and pressed twice, because after the first press the flow has moved on and a
    // second search would not find the button.
    const save = screen.getByRole('button', { name: 'Save connection' });
    fireEvent.press(save);
    fireEvent.press(save);
    expect(connections()).toHaveLength(1);
    expect(connections()[0]).toMatchObject({
      name: 'Mary Joseph',
      area: 'Feroke',
      pin: { lat: 9.7, lng: 76.6, accuracy: 8, source: 'gps' },
    });
    expect(connections()[0]).not.toHaveProperty('road');
    expect(connections()[0]).not.toHaveProperty('contact');
    expect(connections()[0]).not.toHaveProperty('whatsapp');
    expect(screen.getByText('Mary Joseph is on the map, pinned at the gate.')).toBeTruthy();
    press('Done');
    expect(screen.getByText('the list')).toBeTruthy();
  });

  it('takes the second tap of a double tap on "Save connection" for no press on the saved screen', () => {
    // The quiet time is measured by the clock, so the test moves the clock itself instead of
    // waiting.
    jest.useFakeTimers();
    // Stands in for the system's share sheet, and counts how often it would have opened.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // Sends `pressIn` before the press, as a real finger does; the plain `press` helper leaves
    // that out.
    const tap = (name: string) => {
      const control = screen.getByRole('button', { name });
      fireEvent(control, 'pressIn');
      fireEvent.press(control);
    };
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    open();
    fillIn();
    press('Next: location');
    press('Pin later');
    // Lets the quiet time after the change to the review run out, so that the tap on "Save
    // connection" counts.
    wait(QUIET_MS);
    tap('Save connection');
    // The finger comes down again where "Share" now is.
    wait(180);
    tap('Share');
    expect(connections()).toHaveLength(1);
    expect(share).not.toHaveBeenCalled();
    // The same tap after the full quiet time must work, which shows that "Share" was held back
    // only for a while.
    wait(QUIET_MS);
    tap('Share');
    expect(share).toHaveBeenCalledTimes(1);
    share.mockRestore();
    jest.useRealTimers();
  });

  it('places the pin by hand from the fix, and pins later without a preview', () => {
    open();
    fillIn();
    press('Next: location');
    act(() => fixes.set({ lat: 9.7, lng: 76.6, accuracy: 40 }));
    press('Place on map');
    // The map opens at the last fix, 9.7, and not at a default place.
    const start = maps['place-map']!.props.initialRegion as { latitude: number };
    expect(start.latitude).toBe(9.7);
    press('Put the pin here');
    expect(screen.getByText('Placed by hand')).toBeTruthy();
    // A hand-placed pin takes the coordinates but not the fix's accuracy of 40, which says nothing
    // about where a finger put it.
    expect(getDraft().pin).toEqual({ lat: 9.7, lng: 76.6, source: 'hand' });
    // Two steps back, from the review over the map to the location step. "Pin later" must then
    // take away the pin already placed.
    press('Back');
    press('Back');
    press('Pin later');
    expect(screen.queryByTestId('review-preview')).toBeNull();
    expect(
      screen.getByText('No pin yet. It shows under No pin until someone pins it at the gate.'),
    ).toBeTruthy();
    // "Edit" leads to step 1 with the draft intact, so nothing has to be typed again.
    press('Edit');
    expect(screen.getByText('1 of 3 · Details')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Mary Joseph');
    press('Next: location');
    press('Pin later');
    press('Save connection');
    expect(connections()[0]).not.toHaveProperty('pin');
    expect(
      screen.getByText('Mary Joseph is saved. Pin it at the gate on the next visit.'),
    ).toBeTruthy();
    press('Open it');
    expect(screen.getByText('connection page')).toBeTruthy();
  });

  it('stores nothing when the flow is closed, and a new opening starts empty', () => {
    open();
    fillIn();
    press('Next: location');
    press('Back');
    // Closing gives up the draft, which is why the next opening finds an empty name.
    press('Close');
    expect(screen.getByText('the list')).toBeTruthy();
    expect(connections()).toHaveLength(0);
    act(() => expoRouter.push('/new'));
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  // Besides the missing pair, `abc` is no number and 95 lies beyond the highest latitude, 90. The
  // map must still get a finite region to open on.
  it.each<[string, Href]>([
    ['missing', '/new/place'],
    ['not numbers', '/new/place?lat=abc&lng=76.6'],
    ['out of range', '/new/place?lat=95&lng=76.6'],
  ])('a place route with %s coordinates starts with no start point', (_, url) => {
    open();
    act(() => expoRouter.push(url));
    const start = maps['place-map']!.props.initialRegion as { latitude: number };
    expect(Number.isFinite(start.latitude)).toBe(true);
    expect(start.latitude).not.toBe(95);
  });
});

describe('a reload in the middle of the flow', () => {
  // Complete enough to pass the check of step 1; whatever isn't named here stays as `emptyDraft`
  // gives it.
  const mary = {
    ...emptyDraft(),
    name: 'Mary Joseph',
    house: 'Rose Villa',
    area: 'Feroke',
    number: '04942231456',
  };
  /** Signed in with a draft kept from before the reload, and the flow opened at `url`. */
  function reloadAt(url: Href, draft: StoredDraft | null = { values: mary, open: true }) {
    signOut();
    signedIn({ org });
    // Kept before the routes are rendered, since the flow looks for a draft as it opens. Passing
    // null leaves it without one.
    if (draft) act(() => keepDraft(draft));
    return openAt(url);
  }

  it('keeps the draft at the review, through "Edit" and back, and saves it', () => {
    reloadAt('/new/review');
    expect(screen.getByText('Rose Villa, Feroke')).toBeTruthy();
    press('Edit');
    expect(screen.getByLabelText('Name').props.value).toBe('Mary Joseph');
    press('Next: location');
    press('Pin later');
    press('Save connection');
    expect(connections()).toEqual([expect.objectContaining({ name: 'Mary Joseph' })]);
    // The draft is marked as no longer open, so the next visit won't offer a saved connection
    // again.
    expect(getState().draft?.open).toBe(false);
  });

  it('goes back a step from a review it was opened at', () => {
    reloadAt('/new/review');
    // There is no earlier screen to return to after a reload, so "Back" has to lead to step 2 by
    // itself.
    press('Back');
    expect(screen.getByText('2 of 3')).toBeTruthy();
  });

  // These steps make no sense without details, so they give way to an empty step 1.
  it.each<Href>(['/new/location', '/new/place', '/new/review'])(
    'sends %s without a draft to the first step',
    (url) => {
      reloadAt(url, null);
      expect(screen.getByText('1 of 3 · Details')).toBeTruthy();
      expect(screen.getByLabelText('Name').props.value).toBe('');
    },
  );

  it('checks the draft again on saving, and shows step 1 with its errors instead', () => {
    // Opened at the review, this draft has skipped step 1's check, so saving has to repeat it. The
    // house name must survive the move back.
    reloadAt('/new/review', { values: { ...mary, name: '', number: '' }, open: true });
    press('Save connection');
    expect(connections()).toHaveLength(0);
    expect(screen.getByText('1 of 3 · Details')).toBeTruthy();
    expect(screen.getByText('Add their name')).toBeTruthy();
    expect(screen.getByLabelText('House name').props.value).toBe('Rose Villa');
  });

  it('refuses a number another phone has added since step 1', () => {
    open();
    fillIn();
    press('Next: location');
    press('Pin later');
    // Takes the same number, 04942231456, under another name after step 1 had found it free. The
    // one connection left at the end is Anil's.
    act(() => void addConnection({ ...savedDetails(mary), name: 'Anil' }));
    press('Save connection');
    expect(connections()).toHaveLength(1);
    expect(screen.getByText('Already added, for Anil')).toBeTruthy();
  });

  it('starts afresh after a draft was saved or closed', () => {
    // The values are all there, but `open: false` alone makes the flow ignore them.
    reloadAt('/new', { values: mary, open: false });
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  it('closes a flow opened straight onto the list', () => {
    // Opened with no list beneath it, so "Close" has to go to the list rather than back, and must
    // still mark the draft as closed.
    reloadAt('/new');
    expect(screen.getByLabelText('Name').props.value).toBe('Mary Joseph');
    press('Close');
    expect(screen.getByText('the list')).toBeTruthy();
    expect(getState().draft?.open).toBe(false);
  });
});
