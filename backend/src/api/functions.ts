// The backend's functions, called as POST /api/<module>.<name> with the argument record as
// the JSON body. The kind says how the app calls each; it does not change the HTTP exchange.
import type { z } from 'zod';
import type { Caller, Deps } from '../deps';
import { pull } from '../sync/pull';
import { push } from '../sync/push';
import { pullArgs, pushArgs } from '../sync/wire';
import {
  addArgs,
  addPerson,
  removeArgs,
  removePerson,
  resetArgs,
  resetPassword,
  setActive,
  setActiveArgs,
  setLists,
  setListsArgs,
} from './people';
import { register, tokenArgs, unregister } from './push-tokens';

export type Kind = 'query' | 'mutation' | 'action';

export interface BackendFunction {
  kind: Kind;
  args: z.ZodType<{ org: string }>;
  run(deps: Deps, caller: Caller, args: unknown): Promise<unknown>;
}

function fn<S extends z.ZodType<{ org: string }>>(
  kind: Kind,
  args: S,
  run: (deps: Deps, caller: Caller, args: z.output<S>) => Promise<unknown>,
): BackendFunction {
  return { kind, args, run: run as BackendFunction['run'] };
}

export const functions: Readonly<Record<string, BackendFunction>> = {
  'sync.pull': fn('query', pullArgs, pull),
  'sync.push': fn('mutation', pushArgs, (deps, caller, args) => push(deps, caller, args.ops)),
  'push.register': fn('mutation', tokenArgs, register),
  'push.unregister': fn('mutation', tokenArgs, unregister),
  'orgs.setLists': fn('mutation', setListsArgs, setLists),
  'people.add': fn('action', addArgs, addPerson),
  'people.remove': fn('action', removeArgs, removePerson),
  'people.resetPassword': fn('action', resetArgs, resetPassword),
  'people.setActive': fn('action', setActiveArgs, setActive),
};
