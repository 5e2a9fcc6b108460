// Display texts for numbers, money, days, times and distances, and the distance arithmetic.
// All calendar work is in the phone's local time zone. Functions that compare with the
// clock take `now` so that tests can pin it.
//
// Texts come out in the language the app shows. Texts that are stored or sent to peers (history
// details) pass `inEnglish` as the last argument, so that every phone and the backend write the
// same words.
import { currentLanguage, i18n, text as catalogueText, type Language } from './i18n';
import type { Connection, Day, Point, Time } from './records';

/** Gives a text of the shared catalogue by key, with its placeholders filled. */
export type Say = (key: string, values?: Record<string, unknown>) => string;

// A display text is asked for per row of lists and exports of tens of thousands of rows, where
// i18next's own lookup costs far more than the text itself: the templates are kept per language
// and filled here. Counts still go through i18next, which picks the plural form.
const templates = new Map<string, Map<string, string>>();
i18n.store.on('added', () => templates.clear());
i18n.store.on('removed', () => templates.clear());

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

function templateOf(language: string, key: string): string {
  let texts = templates.get(language);
  if (!texts) templates.set(language, (texts = new Map()));
  let template = texts.get(key);
  if (template === undefined) {
    const found: unknown = i18n.getResource(language, 'core', key);
    // A text a language lacks reads in English, as i18next reads it.
    const english: unknown = i18n.getResource('en', 'core', key);
    template = typeof found === 'string' ? found : typeof english === 'string' ? english : key;
    texts.set(key, template);
  }
  return template;
}

function sayIn(language: string, key: string, values?: Record<string, unknown>): string {
  if (values && 'count' in values) return catalogueText(key, { ...values, lng: language });
  const template = templateOf(language, key);
  if (!values) return template;
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

// The language is read per text; reading it back from i18next's tag each time costs more.
let shownTag: string | undefined;
let shownLanguage = 'en';

/** The texts as the app shows them now. */
export const shown: Say = (key, values) => {
  if (i18n.language !== shownTag) {
    shownTag = i18n.language;
    shownLanguage = currentLanguage();
  }
  return sayIn(shownLanguage, key, values);
};

/** The texts in one language, whatever the app shows: a notice for a phone in that language. */
export function inLanguage(language: Language): Say {
  return (key, values) => sayIn(language, key, values);
}

/** The texts as they are stored and sent: English, whatever the app shows. */
export const inEnglish: Say = inLanguage('en');

/** The English text of a key before its placeholders are filled, for reading stored texts back. */
export function englishTemplate(key: string): string {
  return templateOf('en', key);
}

/**
 * A table whose values are read from the catalogue each time, so that a table kept by a caller
 * still reads in the language shown now.
 */
export function shownTexts<K extends string>(
  keys: readonly K[],
  keyOf: (k: K) => string,
): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const k of keys) {
    Object.defineProperty(table, k, { get: () => shown(keyOf(k)), enumerable: true });
  }
  return table;
}

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Mean Earth radius in metres. */
export const EARTH_RADIUS = 6371008.8;

const DAY_MS = 86400000;
const NON_DIGITS = /\D/g;
const BLANKS = /\s+/;

// ---- Numbers and names ----

export function digits(text: string): string {
  return text.replace(NON_DIGITS, '');
}

/** 0123 456 7890 for 11 digits starting with 0, 12345 67890 for 10, else the bare digits. */
export function formatLandline(text: string): string {
  const d = digits(text);
  if (d.length === 11 && d[0] === '0') return `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7)}`;
  if (d.length === 10) return `${d.slice(0, 5)} ${d.slice(5)}`;
  return d;
}

/**
 * A mobile number as typed or pasted, as the digits the app keeps: a country code (+91 or 0091)
 * or a trunk 0 in front of ten digits is dropped, since no mobile number starts with 0 that is
 * not such a prefix. Anything else keeps every digit, uncut, so that the field's check refuses
 * it rather than a wrong number being kept. Each rule waits for its whole length, so a field
 * that shows `formatMobile` of this and is typed into key by key ends where a paste of the
 * whole text does, and the "00" of an international prefix still being typed is no trunk 0.
 */
export function mobileDigits(text: string): string {
  const d = digits(text);
  for (const prefix of ['0091', '91', '0']) {
    if (d.length === prefix.length + 10 && d.startsWith(prefix) && d[prefix.length] !== '0') {
      return d.slice(prefix.length);
    }
  }
  return d;
}

export function formatMobile(text: string): string {
  const d = digits(text);
  return d.length === 10 ? `${d.slice(0, 5)} ${d.slice(5)}` : d;
}

/** The number without its exchange code: the last two groups of the landline form. */
export function shortNumber(text: string): string {
  const groups = formatLandline(text).split(' ');
  return groups.slice(-2).join(' ');
}

export function rupees(amount: number): string {
  return `₹${String(amount)}`;
}

export function count(n: number, word: string, plural = `${word}s`): string {
  return `${n} ${n === 1 ? word : plural}`;
}

// Letters are told apart by having two cases; uncased scripts need no capitals anyway.
// Kept free of Unicode regex classes, which not every JavaScript engine on phones parses.
function isLetter(ch: string): boolean {
  return ch.toLowerCase() !== ch.toUpperCase();
}

function isWordChar(ch: string): boolean {
  return isLetter(ch) || (ch >= '0' && ch <= '9') || ch === '_';
}

/** Capitals for every small letter that starts a word. */
function capitaliseWords(text: string): string {
  let out = '';
  let inWord = false;
  for (const ch of text) {
    out += !inWord && isLetter(ch) ? ch.toUpperCase() : ch;
    inWord = isWordChar(ch);
  }
  return out;
}

/** Title case for text typed all in capitals or all in small letters; other text as typed. */
export function titled(text: string): string {
  const lower = text.toLowerCase();
  if (text !== lower && text !== text.toUpperCase()) return text;
  return capitaliseWords(lower);
}

/** `titled`, and then capitals at word starts even in mixed-case text (McKay road → McKay Road). */
export function placeName(text: string): string {
  return capitaliseWords(titled(text));
}

export function firstName(name: string): string {
  return name.trim().split(BLANKS)[0] ?? '';
}

export function place(connection: Pick<Connection, 'house' | 'area'>, say = shown): string {
  const parts = [connection.house, connection.area].filter((part) => part && part.trim() !== '');
  return parts.length > 0 ? parts.join(' · ') : say('place.none');
}

// ---- Days and times ----

/** Local midnight that starts a YYYY-MM-DD day. */
export function dayToTime(day: Day): Time {
  // A part left out reads as NaN, as Number() reads a malformed one: an invalid date.
  const [y = NaN, m = NaN, d = NaN] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

function toDate(dayOrTime: Day | Time): Date {
  return new Date(typeof dayOrTime === 'string' ? dayToTime(dayOrTime) : dayOrTime);
}

function localMidnight(time: Time): Time {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A month's short name, by its number from 0 (January). */
export function monthName(month: number, say = shown): string {
  const english = MONTHS[month];
  // An invalid date has no month; it reads as it always did.
  return english === undefined ? String(english) : say(`month.${english.toLowerCase()}`);
}

/** 14 Mar, or 14 Mar 2025; without the flag the year shows only when it is not this year. */
export function formatDay(
  dayOrTime: Day | Time,
  withYear?: boolean,
  now: Time = Date.now(),
  say = shown,
): string {
  const date = toDate(dayOrTime);
  const year = withYear ?? date.getFullYear() !== new Date(now).getFullYear();
  return say(year ? 'day.withYear' : 'day.short', {
    day: date.getDate(),
    month: monthName(date.getMonth(), say),
    year: date.getFullYear(),
  });
}

export function formatTime(time: Time, say = shown): string {
  const date = new Date(time);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return say(hours < 12 ? 'time.am' : 'time.pm', { hour: hours % 12 || 12, minutes });
}

export function formatMoment(time: Time, now: Time = Date.now()): string {
  return shown('time.moment', { day: formatDay(time, undefined, now), time: formatTime(time) });
}

/** Whole calendar days from the day of `time` to today; negative for a day ahead. */
function daysBefore(time: Time, now: Time): number {
  // Rounded rather than floored so that a day shortened by a daylight-saving change still
  // counts as a whole day; without such changes the two agree.
  return Math.round((localMidnight(now) - localMidnight(time)) / DAY_MS);
}

/** The time today, "Yesterday", or the day, by calendar days rather than elapsed hours. */
export function formatWhen(time: Time, now: Time = Date.now()): string {
  const days = daysBefore(time, now);
  if (days === 0) return formatTime(time);
  if (days === 1) return shown('day.yesterday');
  return formatDay(time, undefined, now);
}

/** When a person last used the app; counts elapsed minutes, not calendar days. */
export function formatSeen(time?: Time, now: Time = Date.now()): string {
  if (!time) return shown('seen.never');
  const minutes = Math.round((now - time) / 60000);
  if (minutes < 2) return shown('seen.now');
  if (minutes < 60) return shown('seen.minutes', { count: minutes });
  if (minutes < 1200) return shown('seen.today');
  if (minutes < 2640) return shown('seen.yesterday');
  return shown('seen.day', { day: formatDay(time, undefined, now) });
}

/**
 * When this phone last synced with the backend: minutes while recent, then the time today,
 * "yesterday" or the day. A time ahead of the phone's clock reads as just now.
 */
export function formatSynced(time?: Time, now: Time = Date.now()): string {
  if (!time) return shown('synced.never');
  const minutes = Math.round((now - time) / 60000);
  if (minutes < 1) return shown('synced.now');
  if (minutes < 60) return shown('synced.minutes', { count: minutes });
  const days = daysBefore(time, now);
  if (days === 0) return shown('synced.at', { time: formatTime(time) });
  if (days === 1) return shown('synced.yesterday');
  return shown('synced.day', { day: formatDay(time, undefined, now) });
}

export function isoDay(time: Time): Day {
  const d = new Date(time);
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

export function todayISO(now: Time = Date.now()): Day {
  return isoDay(now);
}

// ---- Distances ----

const RAD = Math.PI / 180;

/**
 * What distance and bearing work out of one point, kept by a caller that measures from many
 * points to one or from one to many: the same figures, with fewer sines and cosines.
 */
export interface PointTerms {
  lng: number;
  /** Latitude in radians, its cosine and its sine. */
  lat: number;
  cos: number;
  sin: number;
}

export function pointTerms(p: Point): PointTerms {
  const lat = p.lat * RAD;
  return { lng: p.lng, lat, cos: Math.cos(lat), sin: Math.sin(lat) };
}

/** Great-circle distance in metres (haversine). */
export function distance(a: Point, b: Point): number {
  const latA = a.lat * RAD;
  const latB = b.lat * RAD;
  const sinLat = Math.sin((latB - latA) / 2);
  const sinLng = Math.sin(((b.lng - a.lng) * RAD) / 2);
  const h = sinLat * sinLat + Math.cos(latA) * Math.cos(latB) * sinLng * sinLng;
  // Rounding can push h a hair above 1 for antipodal points.
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The same figure as `distance`, operation for operation, from kept terms. */

export function distanceOf(a: PointTerms, b: PointTerms): number {
  const sinLat = Math.sin((b.lat - a.lat) / 2);
  const sinLng = Math.sin(((b.lng - a.lng) * RAD) / 2);
  const h = sinLat * sinLat + a.cos * b.cos * sinLng * sinLng;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Initial bearing from a to b, degrees clockwise from north, in [0, 360). */
export function bearing(a: Point, b: Point): number {
  const latA = a.lat * RAD;
  const latB = b.lat * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const y = Math.sin(dLng) * Math.cos(latB);
  const x = Math.cos(latA) * Math.sin(latB) - Math.sin(latA) * Math.cos(latB) * Math.cos(dLng);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The same figure as `bearing`, operation for operation, from kept terms. */

export function bearingOf(a: PointTerms, b: PointTerms): number {
  const dLng = (b.lng - a.lng) * RAD;
  const y = Math.sin(dLng) * b.cos;
  const x = a.cos * b.sin - a.sin * b.cos * Math.cos(dLng);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** 10 m to 1000 m in steps of 10, then 1.0 km to 10.0 km, then whole kilometres. */
export function formatDistance(metres: number, say = shown): string {
  if (metres >= 10000) return say('distance.km', { n: Math.round(metres / 1000) });
  if (metres >= 1000) {
    // Whole tenths from the metres, so that halves round up without float drift.
    const tenths = Math.round(metres / 100);
    return say('distance.km', { n: `${Math.floor(tenths / 10)}.${tenths % 10}` });
  }
  return say('distance.m', { n: Math.max(10, Math.round(metres / 10) * 10) });
}

/** The point moved by metres east and north (flat-Earth step, fine over a few kilometres). */
export function offset(point: Point, east: number, north: number): Point {
  return {
    lat: point.lat + north / EARTH_RADIUS / RAD,
    lng: point.lng + east / (EARTH_RADIUS * Math.cos(point.lat * RAD)) / RAD,
  };
}
