// The backend functions the app calls, as `api.<module>.<name>`, made from the shared table of
// names and kinds, with the argument and result types of the shared schemas.
import { FUNCTION_KINDS, type ArgsOf, type FunctionName, type ResultOf } from '@tarnovell/core';
import type { FunctionReference } from './client';

type Ref<N extends FunctionName> = FunctionReference<
  (typeof FUNCTION_KINDS)[N],
  ArgsOf<N>,
  ResultOf<N>
>;

type ModuleOf<N> = N extends `${infer M}.${string}` ? M : never;

export type Api = {
  [M in ModuleOf<FunctionName>]: {
    [N in FunctionName as N extends `${M}.${infer F}` ? F : never]: Ref<N>;
  };
};

function table(): Api {
  const modules: Record<string, Record<string, { kind: string; name: string }>> = {};
  for (const name of Object.keys(FUNCTION_KINDS) as FunctionName[]) {
    const [module, fn] = name.split('.');
    if (module === undefined || fn === undefined) throw new Error(`no module in ${name}`);
    (modules[module] ??= {})[fn] = { kind: FUNCTION_KINDS[name], name };
  }
  return modules as unknown as Api;
}

export const api = table();

export type ListsResult = ResultOf<'orgs.setLists'>;
export type NewLogin = Omit<ArgsOf<'people.add'>, 'org'>;
export type AddedPerson = ResultOf<'people.add'>;
