// Stand-ins for the phone's position and the map, which have no native side under jest.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { Point } from '@tarnovell/core';
import type { MapDotsProps, MapViewProps, SurfaceMapProps } from '@/ui/map';

let here: (Point & { at: number }) | undefined;
const readers = new Set<() => void>();

export const position = {
  locateOnce: jest.fn(async (): Promise<Point | undefined> => undefined),
  stopLocation: jest.fn(),
  set(point: Point | undefined) {
    here = point && { ...point, at: 0 };
    readers.forEach((r) => r());
  },
};

let gps: { lat: number; lng: number; accuracy: number } | undefined;

/** The precise stream of the pinning screens, fed by hand. */
export const fixes = {
  /** Whether the person allowed only an approximate position. */
  approximate: false,
  set(fix: typeof gps) {
    gps = fix;
    readers.forEach((r) => r());
  },
};

let minute = Math.floor(Date.now() / 60000) * 60000;

/** The minute clock, moved by hand. */
export const clock = {
  set(ms: number) {
    minute = ms;
    readers.forEach((r) => r());
  },
};

export const fakeLocationModule = {
  useNow: () =>
    useSyncExternalStore(
      (r) => {
        readers.add(r);
        return () => readers.delete(r);
      },
      () => minute,
    ),
  useHere: () =>
    useSyncExternalStore(
      (r) => {
        readers.add(r);
        return () => readers.delete(r);
      },
      () => here,
    ),
  useFix: () =>
    useSyncExternalStore(
      (r) => {
        readers.add(r);
        return () => readers.delete(r);
      },
      () => gps,
    ),
  useApproximateOnly: () => fixes.approximate,
  locateOnce: () => position.locateOnce(),
  stopLocation: () => position.stopLocation(),
};

/** What the surface map was last drawn with. */
export const surface: { props?: SurfaceMapProps } = {};

export function FakeSurfaceMap(props: SurfaceMapProps) {
  surface.props = props;
  return <View testID="surface-map" />;
}

/** What the still maps drew: the region, style and pins of each, by testID. */
export const maps: Record<string, { props: Record<string, unknown>; pins: unknown[] }> = {};

function FakeMapView({ testID = 'map', children, ...props }: MapViewProps) {
  maps[testID] = { props, pins: [] };
  return <View testID={testID}>{children}</View>;
}

const fakePin = (kind: string) => (props: Record<string, unknown>) => (
  <View testID={`${kind}-pin`} {...{ pin: props }} />
);

/** The dot layer as its props: `dots` and `onPressDot` stay readable on the view. */
function FakeMapDots(props: MapDotsProps) {
  return <View testID="map-dots" {...props} />;
}

/** The map module with its real region arithmetic and styles, and stand-in views. */
export const fakeMapModule = {
  ...jest.requireActual('@/ui/map/region'),
  ...jest.requireActual('@/ui/map/style'),
  ...jest.requireActual('@/ui/map/looks'),
  ...jest.requireActual('@/ui/map/floor'),
  SURFACE_H: 480,
  SurfaceMap: FakeSurfaceMap,
  MapView: FakeMapView,
  HousePin: fakePin('house'),
  YouPin: fakePin('you'),
  MapDots: FakeMapDots,
  MapCircle: fakePin('circle'),
};
