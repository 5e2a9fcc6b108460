// A real session begun as the first pull after a sign-in begins it.
import type { Person, PullPage } from '@tarnovell/core';
import { beginSession } from '@/store';

export const RAJESH: Person = {
  id: 'p-rajesh',
  name: 'Rajesh Nair',
  mobile: '9745044556',
  role: 'officer',
  active: true,
};

/** Signed in as Rajesh, with nothing else on the phone, unless the pull says otherwise. */
export function signedIn(pull: Partial<PullPage> = {}): void {
  beginSession({
    people: [RAJESH],
    connections: [],
    complaints: [],
    events: [],
    now: 1,
    me: RAJESH.id,
    ...pull,
  });
}
