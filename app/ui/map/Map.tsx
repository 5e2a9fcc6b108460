// The map interface on the phone: the platform's map view with the Google provider.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  useWindowDimensions,
  type ImageRequireSource,
  type LayoutChangeEvent,
} from 'react-native';
import type { Point } from '@tarnovell/core';
import NativeMapView, {
  Circle,
  Marker,
  PROVIDER_GOOGLE,
  type MapMarkerProps,
  type MapStyleElement,
} from 'react-native-maps';
import { visibleDots, type ViewSize } from './cull';
import { Discs } from './Discs';
import { DRAW_DOTS } from './floor';
import { dotPictures } from './pictures';
import type { Region } from './region';
import { useSettled } from './settle';
import type { MapCircleProps, MapDot, MapDotsProps, MapPinProps, MapViewProps } from './types';

const CENTRE = { x: 0.5, y: 0.5 };

// Android's map view takes every press on a marker for the marker, whatever its `tappable`
// says, so a press on the phone's dot or the house pin would never reach the map. Such pins
// hand their presses on to the map's own handler, as if they were not there.
const MapPress = createContext<{ current?: (at: Point) => void }>({});
const handsOn = Platform.OS === 'android';
const STILL = { pointerEvents: 'none' } as const;

/** What a marker hands the map's own press to, for a pin that takes none. */
function handOn(mapPress: { current?: (at: Point) => void }): MapMarkerProps['onPress'] {
  return handsOn
    ? ({ nativeEvent: { coordinate } }) =>
        mapPress.current?.({ lat: coordinate.latitude, lng: coordinate.longitude })
    : undefined;
}

/** Where the view is and how big, for the dot layer to keep only what it shows. */
interface Sight {
  /** Unknown until the screen gives one or the view reports where it stopped. */
  region?: Region;
  size: ViewSize;
}

const MapSight = createContext<Sight>({ size: { width: 0, height: 0 } });

const sameRegion = (a: Region | undefined, b: Region | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta);

export function MapView({
  region,
  initialRegion,
  still = false,
  customStyle,
  mapType = 'standard',
  onPress,
  onRegionChangeComplete,
  style,
  children,
  ref,
  testID,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  // The region shown: the screen's, until the user moves the view and it reports where it
  // stopped; a new region from the screen moves the view again.
  const [initial] = useState(initialRegion);
  const [held, setHeld] = useState(region);
  const [moved, setMoved] = useState<Region>();
  if (!sameRegion(region, held)) {
    setHeld(region);
    setMoved(undefined);
  }
  const shown = moved ?? held ?? initial;
  // The window until the view has been laid out: near enough for the first dots.
  const windowSize = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<ViewSize>();
  const size = laidOut ?? windowSize;
  const sight = useMemo(
    () => ({ region: shown, size: { width: size.width, height: size.height } }),
    [shown, size.width, size.height],
  );
  const press = useRef<((at: Point) => void) | undefined>(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (to, durationMs) => map.current?.animateToRegion(to, durationMs),
    }),
    [],
  );
  return (
    <NativeMapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      // A still map is a picture: a tap goes to whatever holds it, never to the map.
      style={[style, still && STILL]}
      region={region}
      initialRegion={initialRegion}
      // The rule lists are read-only constants; the view only reads them.
      customMapStyle={customStyle as MapStyleElement[] | undefined}
      mapType={mapType}
      liteMode={still}
      scrollEnabled={!still}
      zoomEnabled={!still}
      showsBuildings={!still}
      toolbarEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      zoomControlEnabled={false}
      // A pressed pin selects; it should not also pull the camera onto itself.
      moveOnMarkerPress={false}
      onPress={
        onPress &&
        (({ nativeEvent: { coordinate } }) =>
          onPress({ lat: coordinate.latitude, lng: coordinate.longitude }))
      }
      onRegionChangeComplete={(r) => {
        setMoved((was) => (sameRegion(was, r) ? was : r));
        onRegionChangeComplete?.(r);
      }}
      onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) =>
        setLaidOut((was) =>
          was?.width === layout.width && was.height === layout.height
            ? was
            : { width: layout.width, height: layout.height },
        )
      }
    >
      <MapPress.Provider value={press}>
        <MapSight.Provider value={sight}>{children}</MapSight.Provider>
      </MapPress.Provider>
    </NativeMapView>
  );
}

/** A marker's props for a pin; a pin that takes no presses hands them to the map. */
function pinMarker(
  mapPress: { current?: (at: Point) => void },
  { at, look, onPress, accessibilityLabel, testID }: MapPinProps,
): MapMarkerProps {
  const pressable = onPress !== undefined;
  return {
    testID,
    coordinate: { latitude: at.lat, longitude: at.lng },
    anchor: CENTRE,
    zIndex: look.z,
    tappable: pressable,
    stopPropagation: pressable,
    onPress: pressable ? () => onPress() : handOn(mapPress),
    accessibilityLabel,
    accessibilityRole: pressable ? 'button' : undefined,
  };
}

export function MapPin(props: MapPinProps) {
  const mapPress = useContext(MapPress);
  return (
    <Marker {...pinMarker(mapPress, props)} tracksViewChanges={props.tracksViewChanges ?? true}>
      <Discs look={props.look} />
    </Marker>
  );
}

export function MapCircle({ center, radius, fillColor, strokeColor, strokeWidth }: MapCircleProps) {
  return (
    <Circle
      center={{ latitude: center.lat, longitude: center.lng }}
      radius={radius}
      fillColor={fillColor}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
    />
  );
}

/**
 * Every dot of a screen at once. Of thousands only those the view shows become markers, thinned
 * to one per grid cell and capped (see cull.ts, after the grid algorithm of Google's
 * marker-clustering utility). As react-native-maps advises for many markers, a dot is a marker
 * image rather than a custom view wherever its look has a picture (pictures/), so the map holds
 * a bitmap and no React view, and it never re-captures it (`tracksViewChanges` off); a look
 * without one is drawn as views, captured for its first SETTLE_MS only.
 */
export function MapDots({ dots, onPressDot }: MapDotsProps) {
  const { region, size } = useContext(MapSight);
  const shown = useMemo(
    () => (DRAW_DOTS ? visibleDots(dots, region, size) : []),
    [dots, region, size],
  );
  // One press handler for every marker, whatever the screen hands in on each render, so that a
  // render of the screen redraws no marker.
  const onPress = useRef(onPressDot);
  useEffect(() => {
    onPress.current = onPressDot;
  });
  const press = useCallback((id: string) => onPress.current?.(id), []);
  const pressable = onPressDot !== undefined;
  return (
    <>
      {shown.map((dot) => (
        // Keyed by id: a pan adds and drops only the markers at the edges.
        <DotMarker key={dot.id} dot={dot} press={pressable ? press : undefined} />
      ))}
    </>
  );
}

interface DotMarkerProps {
  dot: MapDot;
  press?: (id: string) => void;
}

/** The same dot in a fresh object from the screen's next render draws nothing anew. */
const sameMarker = (a: DotMarkerProps, b: DotMarkerProps) =>
  a.press === b.press &&
  a.dot.id === b.dot.id &&
  a.dot.at.lat === b.dot.at.lat &&
  a.dot.at.lng === b.dot.at.lng &&
  a.dot.look === b.dot.look &&
  a.dot.label === b.dot.label;

const DotMarker = memo(function Dot({ dot, press }: DotMarkerProps) {
  const { id, at, look, label } = dot;
  const pin: MapPinProps = {
    at,
    look,
    onPress: press && (() => press(id)),
    accessibilityLabel: label,
    testID: `dot-${id}`,
  };
  const picture = dotPictures.get(look);
  return picture ? <ImageDot pin={pin} picture={picture} /> : <ViewDot pin={pin} />;
}, sameMarker);

function ImageDot({ pin, picture }: { pin: MapPinProps; picture: ImageRequireSource }) {
  const mapPress = useContext(MapPress);
  return <Marker {...pinMarker(mapPress, pin)} image={picture} tracksViewChanges={false} />;
}

function ViewDot({ pin }: { pin: MapPinProps }) {
  const settled = useSettled(pin.look);
  return <MapPin {...pin} tracksViewChanges={!settled} />;
}
