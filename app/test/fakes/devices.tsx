// Stand-ins for the phone's position and the map, which have no native side under jest.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { Point } from '@tarnovell/core';
import type { SurfaceMapProps } from '../../ui/map';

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

export const fakeLocationModule = {
  useHere: () =>
    useSyncExternalStore(
      (r) => {
        readers.add(r);
        return () => readers.delete(r);
      },
      () => here,
    ),
  locateOnce: () => position.locateOnce(),
  stopLocation: () => position.stopLocation(),
};

/** What the surface map was last drawn with. */
export const surface: { props?: SurfaceMapProps } = {};

export function FakeSurfaceMap(props: SurfaceMapProps) {
  surface.props = props;
  return <View testID="surface-map" />;
}

/** The map module with its real region arithmetic and the stand-in surface. */
export const fakeMapModule = {
  ...jest.requireActual('../../ui/map/region'),
  SURFACE_H: 480,
  SurfaceMap: FakeSurfaceMap,
};
