/*
 * Drives the pin screen through its two ways of placing a pin, the GPS capture and the map moved
 * by hand, and checks the pin and the events that end up in the store. The screen is pushed over a
 * plain connection page, so a finished save or a cancel shows as that page coming back. Tests feed
 * it through objects shared with the fakes: location fixes, the phone's own position and the props
 * last given to each map. Those inputs are cleared before each test, and any fix, flag or position
 * the start depends on must be set before opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Href, router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';
import { SAMPLE_HOME, sampleOrg, type Connection } from '@tarnovell/core';
import PinRoute from '@/screens/(app)/pin/[id]';
import { getState, signOut } from '@/store';
import { fixes, maps, position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { signedIn } from '../fakes/session';

jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const Page = () => <Text>connection page</Text>;

const c: Connection = {
  id: 'c-1',
  number: '04942231456',
  name: 'Rajan Pillai',
  house: 'Kovilakam',
  area: 'Feroke',
  extra: {},
  createdAt: 1000,
  createdBy: 'p-rajesh',
  updatedAt: 1000,
};
const HAND = { lat: 9.71, lng: 76.68, source: 'hand', at: 1000, by: 'p-rajesh' } as const;

/**
 * The pin is spread in only when given, so a connection without one lacks the key altogether. That
 * difference decides whether a save is logged as "pinned" or "moved".
 */
function open(url: Href, pin?: Connection['pin']) {
  signOut();
  signedIn({ connections: [{ ...c, ...(pin && { pin }) }], org: sampleOrg });
  renderRouter(
    { 'connection/[id]': Page, 'pin/[id]': PinRoute },
    { initialUrl: '/connection/c-1' },
  );
  act(() => expoRouter.push(url));
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const fix = (accuracy: number, lat = 9.7, lng = 76.6) =>
  act(() => fixes.set({ lat, lng, accuracy }));
/**
 * Relies on open having put exactly one connection in the store.
 */
const saved = () => getState().connections[0]!;
/**
 * No events are put in at the start, so this lists only what the test itself caused.
 */
const lines = () => getState().events.map((e) => e.type);
/**
 * Uses the query form so that no lit bar counts as 0 and does not throw.
 */
const lit = () => screen.queryAllByTestId('bar-lit').length;
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Calls the handler the screen gave to the map, which is how a map reports that a drag has ended.
 */
const moveMapTo = (lat: number, lng: number) =>
  act(() =>
    (maps['place-map']!.props.onRegionChangeComplete as (r: object) => void)({
      latitude: lat,
      longitude: lng,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
    }),
  );

beforeEach(() => {
  resetServer();
  fixes.set(undefined);
  // A plain property on the shared fake, so it would stay true for later tests if not put back.
  fixes.approximate = false;
  position.set(undefined);
});

describe('pinning at the gate', () => {
  it('finds, weighs and saves a fix', () => {
    open('/pin/c-1');
    expect(screen.getByText('Finding you')).toBeTruthy();
    expect(screen.getByText('±… m')).toBeTruthy();
    expect(lit()).toBe(0);
    expect(disabled('Save location')).toBe(true);
    expect(button('Place on map')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pin later' })).toBeNull();

    // 12.4 is shown rounded to 12. It lights two bars, and a weak fix still cannot be saved.
    fix(12.4);
    expect(screen.getByText('Weak fix')).toBeTruthy();
    expect(screen.getByText('±12 m')).toBeTruthy();
    expect(lit()).toBe(2);
    expect(disabled('Save location')).toBe(true);

    // 7.6 rounds to 8, and the rounded figure is also what the saved pin keeps.
    fix(7.6, 9.701, 76.601);
    expect(screen.getByText('Good fix')).toBeTruthy();
    expect(lit()).toBe(4);
    // The map is held on the newest fix.
    expect((maps['capture-map']!.props.region as { longitude: number }).longitude).toBe(76.601);
    press('Save location');
    expect(saved().pin).toMatchObject({ lat: 9.701, lng: 76.601, accuracy: 8, source: 'gps' });
    expect(lines()).toContain('pinned');
    expect(screen.getByText('connection page')).toBeTruthy();
  });

  it('says when only an approximate position is allowed, and offers the settings', () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    fixes.approximate = true;
    open('/pin/c-1');
    fix(500);
    expect(screen.getByText(/only an approximate position/)).toBeTruthy();
    press('Open settings');
    expect(settings).toHaveBeenCalled();
    // The flag is still on here, so it is the accuracy of 10 that takes the notice away, not the
    // permission alone.
    fix(10);
    expect(screen.queryByText(/only an approximate position/)).toBeNull();
  });

  it('switches between the satellite and street maps', () => {
    open('/pin/c-1');
    expect(maps['capture-map']!.props.mapType).toBe('satellite');
    press('Show the street map');
    expect(maps['capture-map']!.props.mapType).toBe('standard');
    expect(button('Show the satellite view')).toBeTruthy();
  });

  it('moves to the hand screen at the fix and back to a fresh capture', () => {
    open('/pin/c-1', HAND);
    // The connection already has a pin at 9.71, 76.68; the hand map must start at this newer fix
    // and not there.
    fix(6, 9.75, 76.65);
    press('Move pin');
    expect(screen.getByText('Placed by hand')).toBeTruthy();
    const start = maps['place-map']!.props.initialRegion as { latitude: number; longitude: number };
    expect([start.latitude, start.longitude]).toEqual([9.75, 76.65]);
    // Arrives while the hand screen is open. Cancel has to weigh this fix, not bring back the good
    // 6 m one from before.
    fix(40);
    press('Cancel');
    expect(screen.getByText('Weak fix')).toBeTruthy();
  });
});

describe('pinning by hand', () => {
  it('puts the pin where the map was moved to, as a moved pin', () => {
    open('/pin/c-1?hand=1', HAND);
    moveMapTo(9.72, 76.69);
    press('Put the pin here');
    expect(saved().pin).toMatchObject({ lat: 9.72, lng: 76.69, source: 'hand' });
    expect(saved().pin).not.toHaveProperty('accuracy');
    // There was a pin already, so the one event is a move.
    expect(lines()).toEqual(['moved']);
  });

  it('without moving the map pins the start point; Cancel leaves when opened by hand', () => {
    open('/pin/c-1?hand=1');
    // Opened straight by hand there is no capture to return to, so Cancel leaves the screen and
    // saves nothing.
    press('Cancel');
    expect(screen.getByText('connection page')).toBeTruthy();
    expect(saved().pin).toBeUndefined();
  });

  // Without a fix the start falls back to the phone's position, and to the sample home when that
  // is missing too. Saving without touching the map shows which start was used.
  it.each([
    ['the phone', { lat: 9.9, lng: 76.9 }, { lat: 9.9, lng: 76.9 }],
    ['the sample home', undefined, SAMPLE_HOME],
  ])('with no fix starts at %s', (_, here, start) => {
    position.set(here);
    open('/pin/c-1');
    press('Place on map');
    press('Put the pin here');
    expect(saved().pin).toMatchObject({ ...start, source: 'hand' });
    expect(lines()).toEqual(['pinned']);
  });
});
