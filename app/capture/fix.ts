// What a reading of the precise stream is worth at a gate, and the pins made from it.
import type { Point } from '@tarnovell/core';
import type { GpsFix } from '@/location';

/** A fix this good (in metres) finds the gate again. */
export const GOOD_FIX = 12;

export type FixState = 'finding' | 'weak' | 'good';

export function isGood(fix: GpsFix | undefined): fix is GpsFix {
  return fix !== undefined && fix.accuracy <= GOOD_FIX;
}

export function fixState(fix: GpsFix | undefined): FixState {
  if (!fix) return 'finding';
  return isGood(fix) ? 'good' : 'weak';
}

/** Metres to the nearest whole one, halves upwards. */
export function roundMetres(metres: number): number {
  return Math.floor(metres + 0.5);
}

/** Lit signal bars out of five; none without a fix. */
export function barsFor(fix: GpsFix | undefined): number {
  if (!fix) return 0;
  const a = fix.accuracy;
  if (a <= 5) return 5;
  if (a <= 8) return 4;
  if (a <= 12) return 3;
  if (a <= 25) return 2;
  return 1;
}

/** A point a map can stand on: finite degrees in range. */
export function isPoint(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** A point from route parameters, or nothing when either is missing or not a number in range. */
export function pointFromParams(lat: unknown, lng: unknown): Point | undefined {
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const p = { lat: text(lat), lng: text(lng) };
  return isPoint(p.lat, p.lng) ? p : undefined;
}

export type GatePin = { lat: number; lng: number; accuracy: number; source: 'gps' };
export type HandPin = { lat: number; lng: number; source: 'hand' };

export function gatePin(fix: GpsFix): GatePin {
  return { lat: fix.lat, lng: fix.lng, accuracy: roundMetres(fix.accuracy), source: 'gps' };
}

export function handPin(at: Point): HandPin {
  return { lat: at.lat, lng: at.lng, source: 'hand' };
}
