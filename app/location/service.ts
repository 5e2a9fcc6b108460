// The only module that talks to the phone's positioning service. Everything else in this folder
// works on these small plain types, so tests can stand in a fake service.
import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

/** One reading as the service reports it. */
export interface Reading {
  lat: number;
  lng: number;
  /** Radius in metres; absent when the service gives none. */
  accuracy?: number;
  /** The service's own time stamp, ms since the epoch. */
  at: number;
}

/** How hard the service should try: `balanced` spares the battery, `navigation` is the GPS at full tilt. */
export type AccuracyClass = 'balanced' | 'navigation';

export interface WatchOptions {
  accuracy: AccuracyClass;
  /** Smallest move in metres between updates. */
  distance: number;
  /** Smallest time in ms between updates. */
  interval: number;
}

export interface Watch {
  remove(): void;
}

export interface PositionService {
  /** Asks for foreground (while-in-use) permission; the answer's status, "granted" or another word. */
  requestPermission(): Promise<string>;
  lastKnown(): Promise<Reading | null>;
  /** True when the person allowed only an approximate position (Android 12 and later). */
  approximateOnly?(): Promise<boolean>;
  current(accuracy: AccuracyClass): Promise<Reading>;
  watch(options: WatchOptions, onReading: (reading: Reading) => void): Promise<Watch>;
}

const ACCURACY: Record<AccuracyClass, ExpoLocation.LocationAccuracy> = {
  balanced: ExpoLocation.Accuracy.Balanced,
  navigation: ExpoLocation.Accuracy.BestForNavigation,
};

export function toReading({ coords, timestamp }: ExpoLocation.LocationObject): Reading {
  const reading: Reading = { lat: coords.latitude, lng: coords.longitude, at: timestamp };
  // The web reports a missing accuracy as null; keep the key out altogether.
  if (coords.accuracy != null) reading.accuracy = coords.accuracy;
  return reading;
}

// The web half of the position library hands each browser watch's readings to whichever of its
// own subscribers shares the browser's watch number, so a second watch (the gate's precise one
// beside the shared one) hears nothing. In the browser the watches go to the browser itself.
function browserWatch(accuracy: AccuracyClass, onReading: (r: Reading) => void): Promise<Watch> {
  const id = navigator.geolocation.watchPosition(
    (p) =>
      onReading(
        toReading({ coords: p.coords, timestamp: p.timestamp } as ExpoLocation.LocationObject),
      ),
    undefined,
    { enableHighAccuracy: accuracy === 'navigation', maximumAge: 0 },
  );
  return Promise.resolve({ remove: () => navigator.geolocation.clearWatch(id) });
}

export const positionService: PositionService = {
  async requestPermission() {
    return (await ExpoLocation.requestForegroundPermissionsAsync()).status;
  },
  async approximateOnly() {
    const answer = await ExpoLocation.getForegroundPermissionsAsync();
    return answer.granted && answer.android?.accuracy === 'coarse';
  },
  async lastKnown() {
    const last = await ExpoLocation.getLastKnownPositionAsync();
    return last ? toReading(last) : null;
  },
  async current(accuracy) {
    return toReading(await ExpoLocation.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }));
  },
  watch({ accuracy, distance, interval }, onReading) {
    if (Platform.OS === 'web') return browserWatch(accuracy, onReading);
    return ExpoLocation.watchPositionAsync(
      { accuracy: ACCURACY[accuracy], distanceInterval: distance, timeInterval: interval },
      (position) => onReading(toReading(position)),
    );
  },
};
