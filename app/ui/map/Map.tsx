// The map interface on the phone: the platform's map view with the Google provider.
import { createContext, useContext, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import type { Point } from '@tarnovell/core';
import NativeMapView, {
  Circle,
  Marker,
  PROVIDER_GOOGLE,
  type MapStyleElement,
} from 'react-native-maps';
import { Discs } from './Discs';
import { DRAW_DOTS } from './floor';
import type { MapCircleProps, MapDotsProps, MapPinProps, MapViewProps } from './types';

const CENTRE = { x: 0.5, y: 0.5 };

// Android's map view takes every press on a marker for the marker, whatever its `tappable`
// says, so a press on the phone's dot or the house pin would never reach the map. Such pins
// hand their presses on to the map's own handler, as if they were not there.
const MapPress = createContext<{ current?: (at: Point) => void }>({});
const handsOn = Platform.OS === 'android';
const STILL = { pointerEvents: 'none' } as const;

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
      onRegionChangeComplete={onRegionChangeComplete && ((r) => onRegionChangeComplete(r))}
    >
      <MapPress.Provider value={press}>{children}</MapPress.Provider>
    </NativeMapView>
  );
}

export function MapPin({
  at,
  look,
  onPress,
  tracksViewChanges = true,
  accessibilityLabel,
  testID,
}: MapPinProps) {
  const mapPress = useContext(MapPress);
  const pressable = onPress !== undefined;
  return (
    <Marker
      testID={testID}
      coordinate={{ latitude: at.lat, longitude: at.lng }}
      anchor={CENTRE}
      zIndex={look.z}
      tracksViewChanges={tracksViewChanges}
      tappable={onPress !== undefined}
      stopPropagation={onPress !== undefined}
      onPress={
        pressable
          ? () => onPress()
          : handsOn
            ? ({ nativeEvent: { coordinate } }) =>
                mapPress.current?.({ lat: coordinate.latitude, lng: coordinate.longitude })
            : undefined
      }
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <Discs look={look} />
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

/** Every dot of a screen at once, drawn by the map rather than as one element per dot. */
export function MapDots({ dots, onPressDot }: MapDotsProps) {
  if (!DRAW_DOTS) return null;
  return (
    <>
      {dots.map((d) => (
        <MapPin
          key={d.id}
          at={d.at}
          look={d.look}
          onPress={onPressDot && (() => onPressDot(d.id))}
          accessibilityLabel={d.label}
          testID={`dot-${d.id}`}
        />
      ))}
    </>
  );
}
