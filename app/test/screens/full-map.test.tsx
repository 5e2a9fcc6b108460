/*
 * Checks the full-screen map by reading the props handed to a fake map, since no real map is
 * drawn. Each test signs in with a set of connections and one open complaint, then pushes the map
 * over the list. From there it presses dots or buttons and looks at the dots, the card, the list's
 * filter or the screen shown. Dots are told apart by latitude, so every pinned connection needs
 * its own.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { type Href, router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { sampleOrg, type Complaint, type Connection } from '@tarnovell/core';
import MapRoute from '@/screens/(app)/map';
import { getHome, resetHome } from '@/connection-list';
import { dotLook, type MapDot, type MapDotsProps } from '@/ui/map';
import { logComplaint, signOut } from '@/store';
import { maps, position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';

// The card draws its texts beside its button, hidden from screen readers.
configure({ defaultIncludeHiddenElements: true });

jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const List = () => <Text>the list</Text>;
/**
 * Longitude is the same throughout; only the latitude varies, and `dotOf` finds a dot by it with
 * exact equality.
 */
const pin = (lat: number) =>
  ({ lat, lng: 76.6, source: 'gps', accuracy: 5, at: 1, by: RAJESH.id }) as const;
const base = {
  house: 'H',
  area: 'Feroke',
  extra: {},
  createdAt: 1,
  createdBy: RAJESH.id,
  updatedAt: 1,
};
const mary: Connection = { ...base, id: 'c-1', number: '04942231451', name: 'Mary', pin: pin(9.7) };
/**
 * The one with the open complaint, and the only one with a contact number.
 */
const anil: Connection = {
  ...base,
  id: 'c-2',
  number: '04942231452',
  name: 'Anil',
  contact: '9876543210',
  pin: pin(9.71),
};
/**
 * Pinned but switched off, so it must get no dot and must not count as unpinned either.
 */
const off: Connection = {
  ...base,
  id: 'c-3',
  number: '04942231453',
  name: 'Off',
  pin: pin(9.72),
  off: { reason: 'Moved', at: 1, by: RAJESH.id },
};
const nopin: Connection = { ...base, id: 'c-4', number: '04942231454', name: 'Nopin' };
const complaint: Complaint = {
  id: 'k-1',
  connectionId: 'c-2',
  kind: 'No internet',
  loggedAt: 1,
  loggedBy: RAJESH.id,
};

/**
 * Begins at the list and pushes `url` on top, so there is a list underneath for the map to go back
 * to.
 */
function open(url: Href = '/map', connections = [mary, anil, off, nopin]) {
  signOut();
  signedIn({ connections, complaints: [complaint], org: sampleOrg });
  renderRouter(
    { index: List, map: MapRoute, 'connection/[id]': () => <Text>the page</Text> },
    { initialUrl: '/' },
  );
  act(() => expoRouter.push(url));
}

/**
 * Queried again on each call, because the props change with every render and a kept copy would
 * show old dots.
 */
const layer = () => screen.getByTestId('map-dots').props as MapDotsProps;
const dots = () => layer().dots;
const dotOf = (lat: number): MapDot => dots().find((d) => d.at.lat === lat)!;
const pressDot = (lat: number) => act(() => layer().onPressDot!(dotOf(lat).id));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The list's filter and the device position live outside the rendered tree, so what one test sets
// would carry over into the next.
beforeEach(() => {
  resetServer();
  resetHome();
  position.set(undefined);
});

describe('the full map', () => {
  it('draws the working pinned connections and selects one by its dot', () => {
    open();
    // Four connections give two dots: one of the others is off and one has no pin. The 5 in the
    // look turns into 7 when a dot is selected.
    expect(dots().map((d) => [d.at.lat, d.label, d.look])).toEqual([
      [9.7, 'Mary', dotLook('ok', 5, false)],
      [9.71, 'Anil', dotLook('bad', 5, true)],
    ]);
    // No position is known in this test, so the button has nowhere to go and is left out.
    expect(screen.queryByRole('button', { name: 'My location' })).toBeNull();
    pressDot(9.71);
    expect(screen.getByText('No internet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Navigate' })).toBeTruthy();
    expect(dotOf(9.71).look).toBe(dotLook('bad', 7, true));
    // A press on the map itself, away from the dots, clears the selection.
    act(() => (maps['full-map']!.props.onPress as (p: object) => void)({ lat: 0, lng: 0 }));
    expect(screen.queryByTestId('map-card')).toBeNull();
  });

  it('opens on a focused connection with its card, and Call needs a number', () => {
    position.set({ lat: 9.7, lng: 76.6 });
    open('/map?focus=c-1');
    expect(screen.getByText('Mary')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call' }).props.accessibilityState?.disabled).toBe(
      true,
    );
    // The device stands exactly on Mary's pin, yet the label reads 10 m and not 0.
    expect(screen.getByRole('button', { name: 'Navigate · 10 m' })).toBeTruthy();
    const start = maps['full-map']!.props.initialRegion as { latitude: number };
    expect(start.latitude).toBe(9.7);
  });

  it.each([
    ['a working one', 'c-1', 'Open Mary, H · Feroke'],
    [
      'one with an open complaint, by its kind',
      'c-2',
      'Open Anil, H · Feroke, open complaint: No internet',
    ],
  ])('names the card of %s by all its head shows', (_, id, name) => {
    open(`/map?focus=${id}`);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('limits to complaints, keeping the selection hidden until the limit is off', () => {
    open('/map?focus=c-1');
    fireEvent.press(screen.getByRole('button', { name: /^Complaints/ }));
    // Mary has no complaint, so her dot and card go. The selection itself is kept, which is why
    // the card returns without another press.
    expect(dots().map((d) => d.at.lat)).toEqual([9.71]);
    expect(screen.queryByTestId('map-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Complaints/ }));
    expect(screen.getByTestId('map-card')).toBeTruthy();
  });

  it('follows the store live and sends the unpinned ones to the list', () => {
    open();
    // The map is already open, so the dot has to change from the store's update alone. `void`
    // keeps the callback from returning a value to `act`.
    act(() => void logComplaint({ connectionId: 'c-1', kind: 'No dial tone' }));
    expect(dotOf(9.7).look).toBe(dotLook('bad', 5, true));
    press('1 not on the map yet');
    expect(getHome().filter).toEqual({ nopin: true });
    expect(screen.getByText('the list')).toBeTruthy();
  });

  it('sends the unpinned ones to the list also from a connection page', () => {
    // Stacks list, connection page and map. Going back a single step would land on the page, so
    // the button has to pass over it to the list.
    open('/connection/c-1');
    act(() => expoRouter.push('/map?focus=c-1'));
    press('1 not on the map yet');
    expect(getHome().filter).toEqual({ nopin: true });
    expect(screen.getByText('the list')).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();
  });

  it('has no pill when every working connection has a pin', () => {
    open('/map', [mary]);
    expect(screen.queryByRole('button', { name: /not on the map yet/ })).toBeNull();
  });
});
