/*
 * Renders the phone's map, its pins and the surface behind the Connections list over a fake native
 * map, and reads the props that reach the native side. Presses are sent either through the native
 * view's handler or to a marker, and the expectations split by platform where Android routes
 * marker presses differently. Pin tests run on fake timers, since a pin redraws for a while after
 * each change. The fade is computed without rendering, so its stops are compared as numbers.
 */
import { createRef } from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import NativeMapView, { Marker } from 'react-native-maps';
import type { Connection, ListRow, Pin } from '@tarnovell/core';
import { alpha, color } from '@/ui/tokens';
import { dotLook } from '../looks';
import { MapDots, MapPin, MapView } from '../Map';
import { HousePin, YouPin } from '../pins';
import { SETTLE_MS } from '../settle';
import { regionAround, type Region } from '../region';
import { mapStyle, mapStyleOff } from '../style';
import { SURFACE_H, SurfaceMap, surfaceFade } from '../SurfaceMap';
import type { MapHandle } from '../types';

// The factory loads the fake itself because Jest moves this call above the imports.
jest.mock('react-native-maps', () => require('./nativeMaps'));

const HOME = { lat: 9.7116, lng: 76.6835 };
const HERE = { ...HOME, accuracy: 12, at: 1 };
const REGION: Region = regionAround(HOME, 1600);

const nativeMap = (ui: ReturnType<typeof render>) => ui.UNSAFE_getByType(NativeMapView).props;
const markers = (ui: ReturnType<typeof render>) =>
  ui.UNSAFE_queryAllByType(Marker).map((m) => m.props);

describe('MapView', () => {
  // A still map differs in two ways: its gestures are off and its style takes no touches. The
  // second is what lets a tap reach the view that holds the map.
  test.each([
    {
      still: true,
      touches: 'none',
      expected: { liteMode: true, scrollEnabled: false, zoomEnabled: false, showsBuildings: false },
    },
    {
      still: false,
      touches: undefined,
      expected: { liteMode: false, scrollEnabled: true, zoomEnabled: true, showsBuildings: true },
    },
  ])(
    'still=$still: Google provider, no toolbar, rotation or tilt',
    ({ still, touches, expected }) => {
      const ui = render(<MapView still={still} region={REGION} customStyle={mapStyle} />);
      expect(StyleSheet.flatten(nativeMap(ui).style).pointerEvents).toBe(touches);
      // The values common to both rows stand here, so a still map cannot differ from a live one in
      // provider, rotation or tilt unnoticed.
      expect(nativeMap(ui)).toMatchObject({
        ...expected,
        provider: 'google',
        toolbarEnabled: false,
        rotateEnabled: false,
        pitchEnabled: false,
        region: REGION,
        customMapStyle: mapStyle,
        mapType: 'standard',
      });
    },
  );

  test('a press on the map gives its point; a ref moves the view in an animation', () => {
    const onPress = jest.fn();
    const ref = createRef<MapHandle>();
    const ui = render(<MapView ref={ref} initialRegion={REGION} onPress={onPress} />);
    // The native event names its fields latitude and longitude, while the app's points use lat and
    // lng, so the handler must convert them.
    nativeMap(ui).onPress({ nativeEvent: { coordinate: { latitude: 9.7, longitude: 76.6 } } });
    expect(onPress).toHaveBeenCalledWith({ lat: 9.7, lng: 76.6 });

    const target = regionAround(HOME, 900);
    ref.current?.animateToRegion(target, 400);
    // The fake records each animated move with its arguments. The duration stays in milliseconds
    // here, whereas the browser map divides it by 1000 for Leaflet.
    expect(ui.UNSAFE_getByType(NativeMapView).instance.moves).toEqual([[target, 400]]);
  });
});

describe('pins', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a dot takes the press for itself; the phone and the house take none', () => {
    const onDot = jest.fn();
    const onMap = jest.fn();
    const ui = render(
      <MapView initialRegion={REGION} onPress={onMap}>
        <MapPin at={HOME} look={dotLook('bad')} onPress={onDot} accessibilityLabel="Ravi Kumar" />
        <YouPin at={HOME} />
        <HousePin at={HOME} />
      </MapView>,
    );
    // Markers come back in the order of the children, which the indices 0 and 2 further down rely
    // on.
    const [dot, you, house] = markers(ui);
    if (!dot || !you || !house) throw new Error('Expected three markers');
    expect(dot).toMatchObject({
      tappable: true,
      stopPropagation: true,
      zIndex: 0,
      accessibilityLabel: 'Ravi Kumar',
    });
    // Android gives every marker press to the marker: those that take none hand it to the map.
    const forwards = Platform.OS === 'android';
    // Elsewhere an unpressable pin must have no handler at all, so the expected value is undefined
    // and not a function that does nothing.
    const passOn = forwards ? expect.any(Function) : undefined;
    expect([you, house]).toEqual([
      expect.objectContaining({ tappable: false, onPress: passOn, zIndex: 5 }),
      expect.objectContaining({ tappable: false, onPress: passOn, zIndex: 10 }),
    ]);
    // The discs are centred in their box, so the middle of the box has to sit on the coordinate.
    // Any other anchor would shift the pin off its place.
    for (const pin of [dot, you, house]) expect(pin.anchor).toEqual({ x: 0.5, y: 0.5 });

    fireEvent.press(ui.UNSAFE_getAllByType(Marker)[0]!);
    expect(onDot).toHaveBeenCalledTimes(1);
    expect(onMap).not.toHaveBeenCalled();
    if (forwards) {
      const coordinate = { latitude: 9.7, longitude: 76.6 };
      // The house takes no press itself, so its handler must pass on the point from the event, not
      // the house's own position.
      fireEvent(ui.UNSAFE_getAllByType(Marker)[2]!, 'press', { nativeEvent: { coordinate } });
      expect(onMap).toHaveBeenCalledWith({ lat: 9.7, lng: 76.6 });
    }
  });

  test('a pin stops redrawing 600 ms after it is drawn, and again after its look changes', () => {
    // Reads the props afresh at each call, as the value changes with the timer.
    const tracking = (ui: ReturnType<typeof render>) => markers(ui)[0]!.tracksViewChanges;
    const ui = render(
      <MapView initialRegion={REGION}>
        <HousePin at={HOME} />
      </MapView>,
    );
    expect(tracking(ui)).toBe(true);
    // One millisecond short of the delay and then the last one: this pins the exact moment and
    // would catch a pin that settles early.
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(tracking(ui)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(tracking(ui)).toBe(false);

    // A new tone gives a new look. Without a fresh round of tracking, the native map would go on
    // showing the picture captured in the old colour.
    ui.rerender(
      <MapView initialRegion={REGION}>
        <HousePin at={HOME} tone="bad" />
      </MapView>,
    );
    expect(tracking(ui)).toBe(true);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(tracking(ui)).toBe(false);
  });

  test('many pins settle on one timer, together', () => {
    const ui = render(
      <MapView initialRegion={REGION}>
        {Array.from({ length: 50 }, (_, i) => (
          <HousePin key={i} at={{ lat: HOME.lat + i * 1e-4, lng: HOME.lng }} />
        ))}
      </MapView>,
    );
    // Fifty timers would mean fifty separate renders as the pins settle. One shared timer lets
    // them all stop in a single pass.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(markers(ui).every((m) => m.tracksViewChanges === false)).toBe(true);
    // No timer may be left once the pins have settled, or an idle map would keep waking up.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SurfaceMap', () => {
  const pin: Pin = { ...HOME, source: 'gps', accuracy: 6, at: 1, by: 'p-1' };
  // Counts the connections made, so that each default pin lies 0.001 degrees east of the one
  // before and a dot can be matched to its connection by position.
  let n = 0;
  // The overrides are spread last, so passing a pin of undefined removes the default one.
  const connection = (id: string, more: Partial<Connection> = {}): Connection => ({
    id,
    number: '04822123456',
    name: id,
    house: '',
    area: '',
    extra: {},
    createdAt: 1,
    createdBy: 'p-1',
    updatedAt: 1,
    pin: { ...pin, lng: pin.lng + ++n / 1000 },
    ...more,
  });
  // Two of the six must give no dot: "off" has a pin but the wrong status, and "unpinned" has no
  // pin.
  const rows: ListRow[] = [
    { c: connection('working'), status: 'ok' },
    { c: connection('complaint'), status: 'complaint' },
    { c: connection('off', { off: { at: 1, by: 'p-1', reason: 'Moved' } }), status: 'off' },
    { c: connection('unpinned', { pin: undefined }), status: 'nopin' },
    { c: connection('found'), status: 'ok' },
    { c: connection('found complaint'), status: 'complaint' },
  ];
  // "off" is among the matches on purpose: being highlighted must not bring back a connection that
  // is left out for its status.
  const highlight = new Set(['found', 'found complaint', 'off']);

  // Later props win over the defaults, so a test names just what it changes. The inset comes from
  // the context, since a test has no real status bar.
  const surface = (props: Partial<Parameters<typeof SurfaceMap>[0]> = {}, top = 24) =>
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <SurfaceMap region={REGION} rows={rows} highlight={highlight} here={HERE} {...props} />
      </SafeAreaInsetsContext.Provider>,
    );
  const layers = (ui: ReturnType<typeof render>) =>
    ui.UNSAFE_queryAllByType(MapDots).map((layer) => layer.props);
  // With no layer mounted this gives an empty list, the same as for a layer without dots.
  const dots = (ui: ReturnType<typeof render>) => layers(ui).flatMap((layer) => layer.dots);

  test('pinned, working connections get status dots; highlighted ones read "ok" and glow', () => {
    const ui = surface();
    const at = (id: string) => rows.find((row) => row.c.id === id)?.c.pin;
    // One layer of dots that take no presses.
    expect(layers(ui).map((layer) => layer.onPressDot)).toEqual([undefined]);
    // Being matched outranks being a complaint: "found complaint" is drawn as "ok" at 5.5 and not
    // as "bad" at 5. Both cases glow, so the plain working dot is the one without a halo.
    expect(dots(ui)).toEqual([
      { id: 'working', at: at('working'), look: dotLook('ok', 4.6, false) },
      { id: 'complaint', at: at('complaint'), look: dotLook('bad', 5, true) },
      { id: 'found', at: at('found'), look: dotLook('ok', 5.5, true) },
      { id: 'found complaint', at: at('found complaint'), look: dotLook('ok', 5.5, true) },
    ]);
    // Compares identity, so the position must be handed on as it came and not rebuilt on each
    // render.
    expect(ui.UNSAFE_getByType(YouPin).props.at).toBe(HERE);
    expect(nativeMap(ui)).toMatchObject({
      liteMode: true,
      customMapStyle: mapStyle,
      region: REGION,
    });
  });

  test('dimmed: grey map, no dots and no own position', () => {
    const ui = surface({ dim: true });
    // The rows and the highlight are still passed in, so it is the dimming that empties the map.
    expect(dots(ui)).toEqual([]);
    expect(ui.UNSAFE_queryAllByType(YouPin)).toEqual([]);
    expect(nativeMap(ui).customMapStyle).toBe(mapStyleOff);
  });

  test('without a position there is no own-position dot', () => {
    expect(surface({ here: null }).UNSAFE_queryAllByType(YouPin)).toEqual([]);
  });

  test('it spans the window below the inset and lets every touch through', () => {
    const ui = surface({}, 24);
    // The height is 24 + 480 = 504, so the map also runs behind the status bar. The style is an
    // array of a fixed part and a computed size, hence the flattening.
    expect(StyleSheet.flatten(ui.root.props.style)).toMatchObject({
      width: Dimensions.get('window').width,
      height: 24 + SURFACE_H,
      pointerEvents: 'none',
    });
  });
});

describe('surfaceFade', () => {
  const T = 24;
  // The fade covers the inset as well, so each stop is divided by 504 and not by 480.
  const H = T + SURFACE_H;

  test('seven stops measured from the very top, clear between 172 and 288 below the inset', () => {
    // The clear band runs from 196 / 504, about 0.39, to 312 / 504, about 0.62. The last stop is
    // at 456 / 504, about 0.90, and the gradient keeps its full colour from there down.
    expect(surfaceFade(T, false).locations).toEqual([
      0,
      T / H,
      (T + 115) / H,
      (T + 172) / H,
      (T + 288) / H,
      (T + 355) / H,
      (T + 432) / H,
    ]);
  });

  test.each([
    { dim: false, opacities: [0.72, 0.66, 0.58, 0, 0, 0.65, 1] },
    { dim: true, opacities: [1, 0.96, 0.88, 0.3, 0.3, 0.95, 1] },
  ])('dim=$dim fades the ground colour at $opacities', ({ dim, opacities }) => {
    expect(surfaceFade(T, dim).colors).toEqual(opacities.map((o) => alpha(color.ground, o)));
  });
});
