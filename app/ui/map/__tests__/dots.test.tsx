/*
 * Mounts MapDots inside the phone's MapView, over a fake of the native map library, and reads
 * which markers come out and with what props. The fake does no layout and no panning, so the tests
 * report a size or a stopped region by calling the native view's own handlers. Dots are placed in
 * widths of the region rather than in degrees, which makes it plain which ones a view should hold.
 * Timers are faked because a marker drawn as a view stops capturing itself after a delay.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';
import { Discs } from '../Discs';
import { dotLook, type PinLook } from '../looks';
import { MapDots, MapView } from '../Map';
import { regionAround, type Region } from '../region';
import { SETTLE_MS } from '../settle';
import type { MapDot } from '../types';

// Jest lifts this call above the imports, so the factory has to load the fake itself and cannot
// use an imported name.
jest.mock('react-native-maps', () => require('./nativeMaps'));
/**
 * The prefix matters: Jest lets a lifted factory refer to an outer variable only if its name
 * begins with "mock".
 */
let mockDrawDots = true;
jest.mock('../floor', () => ({
  // A getter is read at each use, so a test can flip the flag after the modules have loaded.
  get DRAW_DOTS() {
    return mockDrawDots;
  },
}));

const HOME = { lat: 9.7116, lng: 76.6835 };
const SIZE = { width: 400, height: 800 };
/**
 * The third argument is height over width, here 2, so the region has the proportions of the view
 * the tests lay out.
 */
const REGION = regionAround(HOME, 2000, SIZE.height / SIZE.width);
/** A look no picture was drawn for. */
const odd: PinLook = { box: 20, discs: [{ size: 20, fill: '#123456' }], z: 0 };

/**
 * One span is the full width of the region, so 0.5 lies on its east edge and 1.2 well outside it.
 */
const east = (id: string, spans: number, look = dotLook('ok')): MapDot => ({
  id,
  at: { lat: HOME.lat, lng: HOME.lng + spans * REGION.longitudeDelta },
  look,
  label: `Connection ${id}`,
});

type Ui = ReturnType<typeof render>;
const markers = (ui: Ui) => ui.UNSAFE_queryAllByType(Marker);
/**
 * The ids come back as "dot-" and the dot's id, in the order the markers are mounted.
 */
const shown = (ui: Ui) => markers(ui).map((m) => m.props.testID as string);
const nativeMap = (ui: Ui) => ui.UNSAFE_getByType(NativeMapView).props;
/** The view reporting where the user stopped it. */
function stop(ui: Ui, region: Region) {
  // Handlers called by hand run outside React's own event handling, so act is needed to apply the
  // state they set before the next line reads the markers.
  act(() => {
    nativeMap(ui).onRegionChangeComplete(region, { isGesture: true });
  });
}

function layOut(ui: Ui, size = SIZE) {
  act(() => {
    nativeMap(ui).onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  });
}

describe('MapDots', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The last test turns the flag off, so it is set again before each one.
    mockDrawDots = true;
  });
  afterEach(() => jest.useRealTimers());

  test('a look with a picture is an image marker that never re-captures; others are views', () => {
    // The dots stand a fifth of the region apart, far enough that none is left out for lying on
    // another.
    const dots = [
      east('plain', 0),
      east('selected', 0.2, dotLook('bad', 7, true)),
      east('odd', -0.2, odd),
    ];
    const ui = render(
      <MapView initialRegion={REGION}>
        <MapDots dots={dots} />
      </MapView>,
    );
    layOut(ui);
    const [plain, selected, view] = markers(ui);
    if (!plain || !selected || !view) throw new Error('Expected three markers');
    for (const m of [plain, selected]) {
      // An image marker has no child view to capture, so tracking can be off from the first
      // render.
      expect(m.props).toMatchObject({ image: expect.anything(), tracksViewChanges: false });
      expect(m.props.anchor).toEqual({ x: 0.5, y: 0.5 });
      expect(m.props.children).toBeUndefined();
    }
    expect(plain.props.image).not.toBe(selected.props.image);
    expect(view.props.image).toBeUndefined();
    // A look without a picture is drawn by Discs inside the marker. The native map captures that
    // view, so tracking stays on until the delay has passed and the discs have been painted.
    expect(view.findByType(Discs).props.look).toBe(odd);
    expect(view.props.tracksViewChanges).toBe(true);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(markers(ui)[2]!.props.tracksViewChanges).toBe(false);
  });

  test('a pressable dot hands back its id and not the map a press; its label is read', () => {
    const onPressDot = jest.fn();
    const onPress = jest.fn();
    const ui = render(
      <MapView initialRegion={REGION} onPress={onPress}>
        <MapDots dots={[east('a', 0), east('b', 0.3)]} onPressDot={onPressDot} />
      </MapView>,
    );
    const b = markers(ui)[1]!;
    // The native map needs stopPropagation as well as the handler, or the same tap could also be
    // reported as a press on the map.
    expect(b.props).toMatchObject({
      tappable: true,
      stopPropagation: true,
      accessibilityLabel: 'Connection b',
      accessibilityRole: 'button',
    });
    fireEvent.press(b);
    expect(onPressDot).toHaveBeenCalledWith('b');
    expect(onPress).not.toHaveBeenCalled();
  });

  test('dots that take no press hand it to the map on Android, as pins do', () => {
    const onPress = jest.fn();
    const ui = render(
      <MapView initialRegion={REGION} onPress={onPress}>
        <MapDots dots={[east('a', 0)]} />
      </MapView>,
    );
    const a = markers(ui)[0]!;
    // These are the same values an unpressable pin gets. Without a role, a screen reader does not
    // announce a button that does nothing.
    expect(a.props).toMatchObject({ tappable: false, stopPropagation: false });
    expect(a.props.accessibilityRole).toBeUndefined();
    const coordinate = { latitude: 9.7, longitude: 76.6 };
    fireEvent(a, 'press', { nativeEvent: { coordinate } });
    // On Android the marker's handler passes the point on, turned from latitude and longitude into
    // lat and lng. Elsewhere the marker has no handler at all, which is checked on its own props
    // because fireEvent would climb to the map's handler.
    if (Platform.OS === 'android') expect(onPress).toHaveBeenCalledWith({ lat: 9.7, lng: 76.6 });
    else expect(a.props.onPress).toBeUndefined();
  });

  test('where the view stops, and its size, choose the dots again; the screen still hears', () => {
    const onRegionChangeComplete = jest.fn();
    // The region reaches 0.5 to each side. The dot at 0.62 is marked all the same, so dots a
    // little outside are kept, while those at 1.2 and 2.5 are too far.
    const dots = [east('home', 0), east('next town', 2.5), east('edge', 0.62), east('wide', 1.2)];
    const ui = render(
      <MapView initialRegion={REGION} onRegionChangeComplete={onRegionChangeComplete}>
        <MapDots dots={dots} />
      </MapView>,
    );
    layOut(ui);
    expect(shown(ui)).toEqual(['dot-home', 'dot-edge']);

    // Seen from here, the nearest of the other dots is 1.3 spans to the west, so one dot is left.
    const there: Region = { ...REGION, longitude: REGION.longitude + 2.5 * REGION.longitudeDelta };
    stop(ui, there);
    expect(shown(ui)).toEqual(['dot-next town']);
    expect(onRegionChangeComplete).toHaveBeenCalledWith(there);

    stop(ui, REGION);
    // Half as tall, the view fits the region's height and so shows twice its width.
    layOut(ui, { width: 400, height: 400 });
    // The half width is now a whole span, so the dot at 1.2 falls into the margin that held the
    // one at 0.62 before. The dot at 2.5 is still out.
    expect(shown(ui)).toEqual(['dot-home', 'dot-edge', 'dot-wide']);
  });

  test('a region the screen holds moves the dots with it', () => {
    const dots = [east('home', 0), east('next town', 2)];
    const there: Region = { ...REGION, longitude: REGION.longitude + 2 * REGION.longitudeDelta };
    const ui = render(
      <MapView region={REGION}>
        <MapDots dots={dots} />
      </MapView>,
    );
    layOut(ui);
    expect(shown(ui)).toEqual(['dot-home']);
    // No stop is reported here: the changed region prop alone must be enough to choose the dots
    // again.
    ui.rerender(
      <MapView region={there}>
        <MapDots dots={dots} />
      </MapView>,
    );
    expect(shown(ui)).toEqual(['dot-next town']);
  });

  test('of many dots in one spot one marker is drawn, the selected one', () => {
    // The last dot lies 0.00049 of a span from the first, about 0.2 points on a map 400 wide. The
    // selected one sits in the middle of the list, so being first or last cannot be what picks it.
    const dots = Array.from({ length: 50 }, (_, i) => east(`d${i}`, i * 1e-5));
    dots[10] = east('selected', 0, dotLook('ok', 7, true));
    const ui = render(
      <MapView initialRegion={REGION}>
        <MapDots dots={dots} onPressDot={() => {}} />
      </MapView>,
    );
    expect(shown(ui)).toEqual(['dot-selected']);
  });

  test('the benchmarks floor draws no dots', () => {
    // The flag has to change before the render, since MapDots reads it while rendering.
    mockDrawDots = false;
    const ui = render(
      <MapView initialRegion={REGION}>
        <MapDots dots={[east('a', 0)]} />
      </MapView>,
    );
    expect(markers(ui)).toEqual([]);
  });
});
