// The one map interface the screens draw with. Map.tsx puts it on the platform's Google map
// view and Map.web.tsx on Leaflet; both take exactly these props.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Point } from '@tarnovell/core';
import type { PinLook } from './looks';
import type { Region } from './region';
import type { MapStyleRule } from './style';

export type MapType = 'standard' | 'satellite';

/** What a screen may ask of a map it holds a ref to. */
export interface MapHandle {
  animateToRegion(region: Region, durationMs: number): void;
}

export interface MapViewProps {
  /** A region the screen holds: the view moves whenever it changes. */
  region?: Region;
  /** Where the view starts when the screen does not hold the region. */
  initialRegion?: Region;
  /**
   * A still picture: lite mode with no gestures, toolbar or buildings, taking no touches at all.
   * Interactive maps pan and zoom but never rotate or tilt, and have no toolbar.
   */
  still?: boolean;
  /** Style rules in the Google Maps styling format (`mapStyle`, `mapStyleOff`). */
  customStyle?: readonly MapStyleRule[];
  mapType?: MapType;
  /** A press on the map itself; presses on pressable pins do not reach it. */
  onPress?: (at: Point) => void;
  /** The region once the user has finished moving the map. */
  onRegionChangeComplete?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<MapHandle>;
  testID?: string;
}

export interface MapPinProps {
  at: Point;
  look: PinLook;
  /** Makes the pin pressable; the press stops at the pin. */
  onPress?: () => void;
  /** Whether the map keeps redrawing the picture; off once it has settled. */
  tracksViewChanges?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export interface MapCircleProps {
  center: Point;
  /** Metres. */
  radius: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** One dot of a map's dot layer: a connection's status dot among possibly thousands. */
export interface MapDot {
  /** The connection's id: what a press hands back. */
  id: string;
  at: Point;
  /** From `dotLook`, which hands out one object per look, so layers may key pictures on it. */
  look: PinLook;
  /** What a screen reader reads for a pressable dot. */
  label?: string;
}

export interface MapDotsProps {
  /** Drawn in order, later over earlier within the same `look.z`. */
  dots: readonly MapDot[];
  /** Makes the dots pressable: a press on a dot hands back its id and does not reach the map. */
  onPressDot?: (id: string) => void;
}
