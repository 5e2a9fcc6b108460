// The roles as shown, the people list's order, password suggestions and the login message.
import { getRandomValues } from 'expo-crypto';
import { firstName, i18n, type Language, type Person, type Role } from '@tarnovell/core';
// Loads the app's catalogues, so these texts read right wherever they are built.
import '@/i18n/catalogues';

export interface RoleInfo {
  value: Role;
  label: string;
  description: string;
}

const ROLES: readonly Role[] = ['officer', 'office', 'admin'];

/** In the order of the role choice, in the current language. */
export function roles(): RoleInfo[] {
  return ROLES.map((value) => ({
    value,
    label: i18n.t(`team:roles.${value}.label`),
    description: i18n.t(`team:roles.${value}.description`),
  }));
}

export function roleLabel(role: Role): string {
  return ROLES.includes(role) ? i18n.t(`team:roles.${role}.label`) : role;
}

const RANK: Record<Role, number> = { admin: 0, office: 1, officer: 2 };

/** The people a list shows: none removed; switched on first, then by role, then by name. */
export function peopleInOrder(people: readonly Person[]): Person[] {
  return people
    .filter((p) => p.removedAt === undefined)
    .sort(
      (a, b) =>
        Number(!a.active) - Number(!b.active) ||
        RANK[a.role] - RANK[b.role] ||
        a.name.localeCompare(b.name),
    );
}

/** Short words that read out clearly on a call, 5 to 8 letters each. */
export const PASSWORD_WORDS = [
  'mango',
  'tiger',
  'river',
  'garden',
  'pepper',
  'coconut',
  'monsoon',
  'lotus',
  'bamboo',
  'harbour',
  'cable',
  'signal',
  'rocket',
  'parrot',
  'falcon',
  'meadow',
  'silver',
  'copper',
  'planet',
  'island',
  'orange',
  'cotton',
  'ginger',
  'valley',
] as const;

/** Fills a list with random numbers from the platform's cryptographic source. */
export type RandomFill = (values: Uint32Array) => Uint32Array;

const SPAN = 2 ** 32;

/** A whole number from 0 to n - 1, all equally likely: draws past the last full span go again. */
function below(n: number, fill: RandomFill): number {
  const limit = SPAN - (SPAN % n);
  const one = new Uint32Array(1);
  for (;;) {
    const drawn = fill(one)[0];
    if (drawn === undefined) throw new Error('The random source filled nothing');
    if (drawn < limit) return drawn % n;
  }
}

/** A suggestion such as "mango4821": a word and a number from 1000 to 9999, no separator. */
export function makePassword(fill: RandomFill = getRandomValues): string {
  return `${PASSWORD_WORDS[below(PASSWORD_WORDS.length, fill)]}${1000 + below(9000, fill)}`;
}

export interface LoginDetails {
  name: string;
  /** Grouped 5+5. */
  mobile: string;
  /** None when the person keeps the password they already have. */
  password?: string;
  appName: string;
  linkHost: string;
}

/** The message that sends a login, in the language given (the sender's, or English). */
export function loginMessage(
  { name, mobile, password, appName, linkHost }: LoginDetails,
  language: Language = 'en',
): string {
  const t = i18n.getFixedT(language, 'team', 'login.message');
  return [
    t('greeting', { name: firstName(name), app: appName }),
    t('download', { link: `https://${linkHost}` }),
    t('number', { mobile }),
    password ? t('password', { password }) : t('samePassword'),
  ].join('\n');
}

export interface AddChecks {
  name?: string;
  mobile?: string;
}

/** The add screen's field errors; the password is the backend's to judge. */
export function addChecks(name: string, mobile: string, people: readonly Person[]): AddChecks {
  const checks: AddChecks = {};
  if (name.trim() === '') checks.name = i18n.t('team:add.checks.name');
  if (mobile.length !== 10) checks.mobile = i18n.t('team:add.checks.mobile');
  else {
    const holder = people.find((p) => p.mobile === mobile && p.removedAt === undefined);
    if (holder) checks.mobile = i18n.t('team:add.checks.taken', { name: holder.name });
  }
  return checks;
}
