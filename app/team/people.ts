// The team's fixed texts, the people list's order, password suggestions and the login message.
import { getRandomValues } from 'expo-crypto';
import { firstName, type Person, type Role } from '@tarnovell/core';

export interface RoleInfo {
  value: Role;
  label: string;
  description: string;
}

/** In the order of the role choice. */
export const roles: readonly RoleInfo[] = [
  {
    value: 'officer',
    label: 'Officer',
    description:
      "Officers add and edit connections and close complaints. They can't deactivate people or export.",
  },
  {
    value: 'office',
    label: 'Office',
    description: 'The office logs complaints, sends them to officers and edits connections.',
  },
  {
    value: 'admin',
    label: 'Admin',
    description: 'Admins do everything: add and switch off people, reset passwords, export.',
  },
];

export function roleLabel(role: Role): string {
  return roles.find((r) => r.value === role)?.label ?? role;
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

export function loginMessage({ name, mobile, password, appName, linkHost }: LoginDetails): string {
  return [
    `Hi ${firstName(name)}, you're on the ${appName} app now.`,
    `Download it: https://${linkHost}`,
    `Number: ${mobile}`,
    password ? `Password: ${password}` : 'Password: the one you already use',
  ].join('\n');
}

export interface AddChecks {
  name?: string;
  mobile?: string;
}

/** The add screen's field errors; the password is the backend's to judge. */
export function addChecks(name: string, mobile: string, people: readonly Person[]): AddChecks {
  const checks: AddChecks = {};
  if (name.trim() === '') checks.name = 'Add their name';
  if (mobile.length !== 10) checks.mobile = 'A mobile number has 10 digits';
  else {
    const holder = people.find((p) => p.mobile === mobile && p.removedAt === undefined);
    if (holder) checks.mobile = `Already added, for ${holder.name}`;
  }
  return checks;
}
