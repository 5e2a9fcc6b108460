// The calendar of a report: weeks that start on Monday, or months, in the phone's local time.
// Boundaries are built from calendar fields, never by adding fixed lengths, so a week that holds
// a clock change is still one week.
import { MONTHS, formatDay } from '../format';
import { currentLanguage, localeOf, text } from '../i18n';
import type { Time } from '../records';

export type ReportSpan = 'weeks4' | 'weeks12' | 'months12';

/** A span with its name in the current language. */
function spanOf(value: ReportSpan): { value: ReportSpan; label: string } {
  return {
    value,
    get label() {
      return text(`files:report.spans.${value}`);
    },
  };
}

export const REPORT_SPANS: readonly { value: ReportSpan; label: string }[] = [
  spanOf('weeks4'),
  spanOf('weeks12'),
  spanOf('months12'),
];

/** A month's short name: English as always, other languages in their own form. */
function monthName(date: Date): string {
  const language = currentLanguage();
  if (language === 'en') return MONTHS[date.getMonth()]!;
  return new Intl.DateTimeFormat(localeOf(language), {
    month: 'short',
    numberingSystem: 'latn',
  }).format(date);
}

export const DEFAULT_SPAN: ReportSpan = 'weeks12';

export function isReportSpan(value: unknown): value is ReportSpan {
  return REPORT_SPANS.some((s) => s.value === value);
}

export interface Period {
  /** Local midnight that starts it. */
  start: Time;
  /** Local midnight that starts the next one. */
  end: Time;
  /** "5 Jan" for a week (its Monday), "Jan" or "Jan 2025" for a month. */
  label: string;
}

/** Local midnight of the Monday of the week that holds the time. */
export function weekStart(time: Time): Time {
  const d = new Date(time);
  const back = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime();
}

function monthStart(time: Time): Time {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** The periods of the span, oldest first; the last one holds `now`. */
export function periodsOf(span: ReportSpan, now: Time): Period[] {
  const monthly = span === 'months12';
  const n = span === 'weeks4' ? 4 : 12;
  const year = new Date(now).getFullYear();
  const last = new Date(monthly ? monthStart(now) : weekStart(now));
  const at = (back: number) =>
    monthly
      ? new Date(last.getFullYear(), last.getMonth() - back, 1).getTime()
      : new Date(last.getFullYear(), last.getMonth(), last.getDate() - 7 * back).getTime();
  const periods: Period[] = [];
  for (let back = n - 1; back >= 0; back--) {
    const start = at(back);
    const d = new Date(start);
    const label = monthly
      ? `${monthName(d)}${d.getFullYear() === year ? '' : ` ${d.getFullYear()}`}`
      : formatDay(start, d.getFullYear() !== year);
    periods.push({ start, end: at(back - 1), label });
  }
  return periods;
}

/** The index of the period that holds the time, or -1 outside them all. */
export function periodIndex(periods: readonly Period[], time: Time): number {
  if (periods.length === 0 || time < periods[0]!.start) return -1;
  for (let i = 0; i < periods.length; i++) if (time < periods[i]!.end) return i;
  return -1;
}
