// The nine backend functions the app calls, by module and name, with their argument records
// and the results the app relies on.
import type { PullPage, Role, WireOp } from '@tarnovell/core';
import type { FunctionKind, FunctionReference } from './client';

interface WithOrg {
  /** The build's org slug. */
  org: string;
}

function ref<K extends FunctionKind, Args, Result>(
  kind: K,
  name: string,
): FunctionReference<K, Args & WithOrg, Result> {
  return { kind, name };
}

export const api = {
  sync: {
    pull: ref<'query', { since: number; after?: Record<string, unknown> }, PullPage>(
      'query',
      'sync.pull',
    ),
    push: ref<'mutation', { ops: WireOp[] }, null>('mutation', 'sync.push'),
  },
  push: {
    register: ref<'mutation', { token: string }, null>('mutation', 'push.register'),
    unregister: ref<'mutation', { token: string }, null>('mutation', 'push.unregister'),
  },
  orgs: {
    setLists: ref<'mutation', { plans: number[]; areas: string[] }, ListsResult>(
      'mutation',
      'orgs.setLists',
    ),
  },
  people: {
    add: ref<'action', NewLogin, AddedPerson>('action', 'people.add'),
    remove: ref<'action', { person: string }, null>('action', 'people.remove'),
    resetPassword: ref<'action', { person: string; password: string }, null>(
      'action',
      'people.resetPassword',
    ),
    setActive: ref<'action', { person: string; active: boolean }, null>(
      'action',
      'people.setActive',
    ),
  },
} as const;

export interface ListsResult {
  plans: number[];
  areas: string[];
}

export interface NewLogin {
  name: string;
  mobile: string;
  role: Role;
  password: string;
}

export interface AddedPerson {
  id: string;
  /** The number already had a login, whose password stays as it was. */
  existingLogin: boolean;
}
