// The limits past which the backend refuses a value. Forms check them before a change is made,
// so that nothing a person types is refused later, out of sight, by the server.
import { text } from '../i18n';

export const LIMITS = {
  /** Names, house names, areas, roads. */
  label: 200,
  /** Complaint and fix notes. */
  note: 2000,
  /** A chosen kind, fix or reason. */
  choice: 100,
  /** Digits of a landline number. */
  numberDigits: { min: 3, max: 15 },
  /** Digits of a contact or WhatsApp number. */
  phoneDigits: { min: 5, max: 15 },
  /** The highest monthly plan, in rupees. */
  plan: 10_000_000,
  extraKey: 60,
  extraValue: 500,
  extraCount: 40,
  /** Ids made by phones or by the backend. */
  id: 100,
  /** Rows of an old customer sheet brought in at once. */
  sheetRows: 50_000,
  /** Characters of one cell of such a sheet. */
  sheetCell: 5000,
} as const;

/** What is wrong with one value against its limit, in words a person can act on. */
export type LimitProblem =
  | { kind: 'too-long'; max: number }
  | { kind: 'digits'; min: number; max: number }
  | { kind: 'too-big'; max: number }
  | { kind: 'too-many'; max: number };

/** The text a form shows for a problem, in the language shown. */
export function sayLimit(problem: LimitProblem): string {
  switch (problem.kind) {
    case 'too-long':
      return text('core:limit.tooLong', { max: problem.max });
    case 'digits':
      return problem.min === problem.max
        ? text('core:limit.digits', { max: problem.max })
        : text('core:limit.digitsBetween', { min: problem.min, max: problem.max });
    case 'too-big':
      return text('core:limit.tooBig', { max: problem.max });
    case 'too-many':
      return text('core:limit.tooMany', { max: problem.max });
  }
}

const tooLong = (value: string | undefined, max: number): LimitProblem | undefined =>
  value !== undefined && value.length > max ? { kind: 'too-long', max } : undefined;

const badDigits = (
  value: string | undefined,
  range: { min: number; max: number },
): LimitProblem | undefined =>
  value !== undefined &&
  value !== '' &&
  !(/^[0-9]*$/.test(value) && value.length >= range.min && value.length <= range.max)
    ? { kind: 'digits', ...range }
    : undefined;

/** The detail fields of a connection as a form holds them. */
export interface DetailValues {
  number?: string;
  name?: string;
  house?: string;
  road?: string;
  area?: string;
  plan?: number;
  contact?: string;
  whatsapp?: string;
  extra?: Record<string, string>;
}

/**
 * The fields of a connection's details that the backend would refuse, keyed by field name;
 * extra values by "extra.<key>". Empty when all is well. Required fields and formats are the
 * form's business; this only holds the limits.
 */
export function detailLimits(values: DetailValues): Record<string, LimitProblem> {
  const problems: Record<string, LimitProblem | undefined> = {
    number: badDigits(values.number, LIMITS.numberDigits),
    name: tooLong(values.name, LIMITS.label),
    house: tooLong(values.house, LIMITS.label),
    road: tooLong(values.road, LIMITS.label),
    area: tooLong(values.area, LIMITS.label),
    plan:
      values.plan !== undefined && values.plan > LIMITS.plan
        ? { kind: 'too-big', max: LIMITS.plan }
        : undefined,
    contact: badDigits(values.contact, LIMITS.phoneDigits),
    whatsapp: badDigits(values.whatsapp, LIMITS.phoneDigits),
  };
  const extra = Object.entries(values.extra ?? {}).filter(([, v]) => v.trim() !== '');
  if (extra.length > LIMITS.extraCount) {
    problems.extra = { kind: 'too-many', max: LIMITS.extraCount };
  }
  for (const [key, value] of extra) {
    problems[`extra.${key}`] = tooLong(value, LIMITS.extraValue);
  }
  const found: Record<string, LimitProblem> = {};
  for (const [field, problem] of Object.entries(problems)) if (problem) found[field] = problem;
  return found;
}

/** A note of a complaint or a fix that the backend would refuse, or nothing. */
export function noteLimit(note: string | undefined): LimitProblem | undefined {
  return tooLong(note?.trim(), LIMITS.note);
}
