// Everything the app knows about where the phone is: one shared watch that every screen reads,
// the precise stream of the pinning screen, a one-shot lookup and the permission state. One
// instance serves the whole run of the app (see index.ts); tests build their own over a fake
// service.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Point } from '@tarnovell/core';
import type { PositionService, Reading, Watch } from './service';

/** The shared reading. */
export interface Position {
  lat: number;
  lng: number;
  /** Radius in metres, as the service reports it; absent when it gives none. */
  accuracy?: number;
  /** When the reading was taken, ms since the epoch (the service's time stamp). */
  at: number;
}

/** One reading of the precise stream. */
export interface GpsFix {
  lat: number;
  lng: number;
  /** Metres; 99 when the service gives none, so such a reading never passes as good. */
  accuracy: number;
}

export type LocationPermission = 'unknown' | 'granted' | 'denied';

/** A reading with no accuracy counts as this bad. */
export const NO_ACCURACY = 99;

export interface PhonePosition {
  /** True when foreground location permission is granted; asks unless it already is. */
  ensurePermission(): Promise<boolean>;
  /** The shared position, redrawn on every reading; undefined until the first one. */
  useHere(): Position | undefined;
  useLocationPermission(): LocationPermission;
  /** The shared reading when there is one, else a quick lookup; undefined after the time limit. */
  locateOnce(limitMs?: number): Promise<Position | Point | undefined>;
  /** The latest reading of the precise stream, which runs while `active` and the caller is shown. */
  useFix(active?: boolean): GpsFix | undefined;
  /** Stops the shared watch (at sign-out); the last position stays readable. */
  stopLocation(): void;
}

const SHARED_WATCH = { accuracy: 'balanced', distance: 15, interval: 5000 } as const;
const PRECISE_WATCH = { accuracy: 'navigation', distance: 0, interval: 1000 } as const;

function onGlobe(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

function toPosition({ lat, lng, accuracy, at }: Reading): Position {
  return accuracy === undefined ? { lat, lng, at } : { lat, lng, accuracy, at };
}

export function createPhonePosition(service: PositionService): PhonePosition {
  let here: Position | undefined;
  let permission: LocationPermission = 'unknown';
  const listeners = new Set<() => void>();
  let started = false;
  let watch: Watch | undefined;
  // Bumped by stopLocation, so a start still under way knows it has been overtaken.
  let generation = 0;

  const tell = () => listeners.forEach((listener) => listener());

  const publish = (reading: Reading) => {
    here = toPosition(reading);
    tell();
  };

  async function ensurePermission(): Promise<boolean> {
    if (permission === 'granted') return true;
    const status = await service.requestPermission();
    permission = status === 'granted' ? 'granted' : 'denied';
    tell();
    return permission === 'granted';
  }

  async function startShared(mine: number): Promise<void> {
    const current = () => mine === generation;
    try {
      // A refusal leaves the mark set: nobody is asked again until stopLocation.
      if (!(await ensurePermission()) || !current()) return;
      const last = await service.lastKnown();
      if (!current()) return;
      if (last) publish(last);
      const handle = await service.watch(SHARED_WATCH, (reading) => {
        if (current()) publish(reading);
      });
      if (current()) watch = handle;
      else handle.remove();
    } catch {
      // No message: the next screen that starts reading tries again.
      if (current()) started = false;
    }
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (!started) {
      // Marked before the first wait, so screens arriving together start a single watch.
      started = true;
      void startShared(generation);
    }
    // Leaving only drops the listener: the watch keeps the position fresh for the next screen.
    return () => listeners.delete(listener);
  }

  const getHere = () => here;
  const getPermission = () => permission;

  function useHere(): Position | undefined {
    return useSyncExternalStore(subscribe, getHere, getHere);
  }

  function useLocationPermission(): LocationPermission {
    return useSyncExternalStore(subscribe, getPermission, getPermission);
  }

  async function locateOnce(limitMs = 4000): Promise<Position | Point | undefined> {
    if (here) return here;
    if (!(await ensurePermission())) return undefined;
    const last = await service.lastKnown();
    if (last) return { lat: last.lat, lng: last.lng };
    return new Promise((resolve, reject) => {
      // Whichever settles first wins; a later answer finds the promise settled and is dropped.
      const timer = setTimeout(() => resolve(undefined), limitMs);
      service.current('balanced').then(
        ({ lat, lng }) => {
          clearTimeout(timer);
          resolve({ lat, lng });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  function useFix(active = true): GpsFix | undefined {
    const [fix, setFix] = useState<GpsFix>();
    useEffect(() => {
      if (!active) return;
      // Set by the cleanup, which the type narrowing does not see.
      let left = false as boolean;
      let running: Watch | undefined;
      (async () => {
        if (!(await ensurePermission()) || left) return;
        const handle = await service.watch(PRECISE_WATCH, ({ lat, lng, accuracy }) => {
          // A reading off the globe is noise from the receiver: it never becomes a fix.
          if (left || !onGlobe(lat, lng)) return;
          const metres =
            accuracy !== undefined && Number.isFinite(accuracy) ? accuracy : NO_ACCURACY;
          setFix({ lat, lng, accuracy: Math.max(0, metres) });
        });
        // Left while the watch was starting: it must not outlive the screen.
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
        if (left) handle.remove();
        else running = handle;
      })().catch(() => {
        // No fix is the whole of the failure: the screen stays in its finding state.
      });
      return () => {
        left = true;
        running?.remove();
      };
    }, [active]);
    return fix;
  }

  function stopLocation(): void {
    generation++;
    watch?.remove();
    watch = undefined;
    started = false;
  }

  return { ensurePermission, useHere, useLocationPermission, locateOnce, useFix, stopLocation };
}
