// The map interface in the browser, on Leaflet. This file must never import the phone's map
// library: that one has no web half, and loading it leaves the page blank.
import * as L from 'leaflet';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DotCanvas, pressDotAt } from './dotCanvas';
import { DRAW_DOTS } from './floor';
import { injectLeafletCss } from './leafletCss';
import { lookHtml, type PinLook } from './looks';
import type { Region } from './region';
import { buildTiles } from './tiles';
import type { MapCircleProps, MapDotsProps, MapPinProps, MapViewProps } from './types';
import { tileLook } from './webStyle';

const MapContext = createContext<L.Map | null>(null);

const STILL = { pointerEvents: 'none' } as const;

/** Leaflet stacks markers by latitude; this keeps the pins' own order above that. */
const Z_STEP = 10000;

function boundsOf(r: Region): L.LatLngBoundsLiteral {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

function regionOf(map: L.Map): Region {
  const b = map.getBounds();
  const centre = b.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

/** Equal up to float noise, so a region handed back from a move does not move the map again. */
function sameRegion(a: Region | undefined, b: Region): boolean {
  if (!a) return false;
  const close = (x: number, y: number) => Math.abs(x - y) <= 1e-9 * Math.max(1, Math.abs(y));
  return (
    close(a.latitude, b.latitude) &&
    close(a.longitude, b.longitude) &&
    close(a.latitudeDelta, b.latitudeDelta) &&
    close(a.longitudeDelta, b.longitudeDelta)
  );
}

const WORLD: L.LatLngBoundsLiteral = [
  [-60, -170],
  [75, 170],
];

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
  const host = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // The region last fitted and the one last reported, so that either one handed back as the
  // held region is no move (a screen that holds what it was told must not start a loop).
  const applied = useRef(region ?? initialRegion);
  const reported = useRef<Region | undefined>(undefined);
  const handlers = useRef({ onPress, onRegionChangeComplete });

  useEffect(() => {
    handlers.current = { onPress, onRegionChangeComplete };
  });

  useEffect(() => {
    let made: L.Map | undefined;
    const makeMap = (): L.Map => {
      injectLeafletCss();
      // On the web a View's ref is its DOM element.
      const element = host.current as unknown as HTMLElement;
      const m = L.map(element, {
        zoomControl: false,
        attributionControl: true,
        // Fractional zoom, so a region fills the map exactly as it does on the phone.
        zoomSnap: 0,
        zoomDelta: 0.5,
        dragging: !still,
        touchZoom: !still,
        scrollWheelZoom: !still,
        doubleClickZoom: !still,
        boxZoom: false,
        keyboard: !still,
        inertia: !still,
        // Tiles show without fading in: the fade sets every tile's opacity in each frame, and
        // on a wide map that restyling ran past 50 ms a frame while zooming on a slow machine.
        fadeAnimation: false,
        zoomAnimation: !still,
        markerZoomAnimation: !still,
      });
      m.attributionControl.setPrefix(false);
      m.on('click', (e) => {
        // A press on a drawn dot is the dot's.
        if (pressDotAt(m, e.layerPoint)) return;
        handlers.current.onPress?.({ lat: e.latlng.lat, lng: e.latlng.lng });
      });
      m.on('moveend', () => {
        reported.current = regionOf(m);
        handlers.current.onRegionChangeComplete?.(reported.current);
      });
      // A view must be set before Leaflet draws any layer.
      m.fitBounds(applied.current ? boundsOf(applied.current) : WORLD, { animate: false });
      return m;
    };
    // The map is made in a task of its own, and its layers in the next render: a screen's first
    // mount (the list's, with a big org's dots) is then no single long task on a slow phone.
    const making = setTimeout(() => {
      made = makeMap();
      setMap(made);
    }, 0);
    return () => {
      clearTimeout(making);
      made?.remove();
      setMap(null);
    };
  }, [still]);

  // A held region moves the view whenever it changes.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region ?? {};
  useEffect(() => {
    if (!map || latitude === undefined) return;
    const next = { latitude, longitude, latitudeDelta, longitudeDelta } as Region;
    if (sameRegion(applied.current, next) || sameRegion(reported.current, next)) return;
    applied.current = next;
    map.fitBounds(boundsOf(next), { animate: false });
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (!map) return;
    const source = buildTiles(mapType);
    // Past the server's deepest tiles the last ones are enlarged, so a house-sized region still
    // fills the map as it does on the phone.
    const layer = L.tileLayer(source.url, {
      maxNativeZoom: source.maxZoom,
      maxZoom: 22,
      attribution: source.attribution,
    }).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, mapType]);

  useEffect(() => {
    if (!map) return;
    const look = tileLook(customStyle, mapType);
    map.getContainer().style.background = look.background;
    const pane = map.getPane('tilePane');
    if (pane) pane.style.filter = look.filter;
  }, [map, customStyle, mapType]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (to, durationMs) =>
        map?.flyToBounds(boundsOf(to), { duration: durationMs / 1000 }),
    }),
    [map],
  );

  return (
    <View
      // A still map is a picture: a tap goes to whatever holds it, never to the map.
      style={[style, still && STILL]}
      testID={testID}
      onLayout={() => {
        // Leaflet measures its box only when told; a held region is fitted to the new size.
        map?.invalidateSize(false);
        if (map && region) map.fitBounds(boundsOf(region), { animate: false });
      }}
    >
      {/* Leaflet owns everything inside this box; React never renders into it. */}
      <View ref={host} style={StyleSheet.absoluteFill} />
      <MapContext.Provider value={map}>{children}</MapContext.Provider>
    </View>
  );
}

function iconOf(look: PinLook): L.DivIcon {
  return L.divIcon({
    html: lookHtml(look),
    className: '',
    iconSize: [look.box, look.box],
    iconAnchor: [look.box / 2, look.box / 2],
  });
}

// Markers and circles draw into Leaflet's own layers; in React they render nothing.

export function MapPin({ at, look, onPress, accessibilityLabel, testID }: MapPinProps) {
  const map = useContext(MapContext);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const pressable = onPress !== undefined;
  const { lat, lng } = at;

  useEffect(() => {
    if (!map) return;
    const marker = L.marker([lat, lng], {
      icon: iconOf(look),
      interactive: pressable,
      keyboard: pressable,
      zIndexOffset: look.z * Z_STEP,
      bubblingMouseEvents: false,
    });
    if (pressable) {
      marker.on('click', (e) => {
        // The press is the pin's: the map's own press handler must not run.
        L.DomEvent.stopPropagation(e);
        press.current?.();
      });
    }
    marker.addTo(map);
    const element = marker.getElement();
    if (element) {
      if (accessibilityLabel) element.setAttribute('aria-label', accessibilityLabel);
      else if (!pressable) element.setAttribute('aria-hidden', 'true');
      if (testID) element.setAttribute('data-testid', testID);
    }
    return () => {
      marker.remove();
    };
  }, [map, lat, lng, look, pressable, accessibilityLabel, testID]);

  return null;
}

export function MapCircle({ center, radius, fillColor, strokeColor, strokeWidth }: MapCircleProps) {
  const map = useContext(MapContext);
  const { lat, lng } = center;
  useEffect(() => {
    if (!map) return;
    // The colours carry their own opacity.
    const circle = L.circle([lat, lng], {
      radius,
      fillColor,
      fillOpacity: 1,
      color: strokeColor,
      opacity: 1,
      weight: strokeWidth,
      interactive: false,
    }).addTo(map);
    return () => {
      circle.remove();
    };
  }, [map, lat, lng, radius, fillColor, strokeColor, strokeWidth]);
  return null;
}

/** Every dot of a screen at once, on one canvas rather than as one element per dot. */
export function MapDots(props: MapDotsProps) {
  // The benchmarks' floor build draws none, and builds no layer for them either.
  return DRAW_DOTS ? <DotLayer {...props} /> : null;
}

function DotLayer({ dots, onPressDot }: MapDotsProps) {
  const map = useContext(MapContext);
  const layer = useRef<DotCanvas | null>(null);
  const press = useRef(onPressDot);
  useEffect(() => {
    press.current = onPressDot;
  });
  const pressable = onPressDot !== undefined;

  useEffect(() => {
    if (!map) return;
    const made = new DotCanvas(pressable ? (id) => press.current?.(id) : undefined).addTo(map);
    layer.current = made;
    return () => {
      made.remove();
      layer.current = null;
    };
  }, [map, pressable]);

  // After the layer's own effect, so a new layer gets the dots too.
  useEffect(() => {
    layer.current?.setDots(dots);
  }, [map, pressable, dots]);

  return null;
}
