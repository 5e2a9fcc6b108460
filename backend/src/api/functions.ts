// The backend's functions, called as POST /api/<module>.<name> with the argument record as
// the JSON body. Names, kinds and argument checks come from the shared table; the kind says how
// the app calls each and does not change the HTTP exchange.
import {
  FUNCTION_KINDS,
  FUNCTION_SCHEMAS,
  type CheckedArgsOf,
  type FunctionKind,
  type FunctionName,
} from '@tarnovell/core/contract';
import type { z } from 'zod';
import type { Caller, Deps } from '../deps';
import { pull } from '../sync/pull';
import { push } from '../sync/push';
import { importSheet } from './import';
import { addPerson, removePerson, resetPassword, setActive, setLists } from './people';
import { register, unregister } from './push-tokens';

export interface BackendFunction {
  kind: FunctionKind;
  args: z.ZodType<{ org: string }>;
  run(deps: Deps, caller: Caller, args: unknown): Promise<unknown>;
}

type Handlers = {
  [N in FunctionName]: (deps: Deps, caller: Caller, args: CheckedArgsOf<N>) => Promise<unknown>;
};

const handlers: Handlers = {
  'sync.pull': pull,
  'sync.push': (deps, caller, args) => push(deps, caller, args.ops),
  'push.register': register,
  'push.unregister': unregister,
  'orgs.setLists': setLists,
  'people.add': addPerson,
  'people.remove': removePerson,
  'people.resetPassword': resetPassword,
  'people.setActive': setActive,
  'connections.import': importSheet,
};

export const functions: Readonly<Record<string, BackendFunction>> = Object.fromEntries(
  (Object.keys(FUNCTION_KINDS) as FunctionName[]).map((name) => [
    name,
    {
      kind: FUNCTION_KINDS[name],
      args: FUNCTION_SCHEMAS[name].args,
      run: handlers[name] as BackendFunction['run'],
    },
  ]),
);
