// The backend's functions by name, with the kind by which the app calls each. Kept apart from
// their schemas so that the app can name functions without bundling the schema library.

export const FUNCTION_KINDS = {
  'sync.pull': 'query',
  'sync.push': 'mutation',
  'push.register': 'mutation',
  'push.unregister': 'mutation',
  'orgs.setLists': 'mutation',
  'people.add': 'action',
  'people.remove': 'action',
  'people.resetPassword': 'action',
  'people.setActive': 'action',
  'connections.import': 'action',
} as const;

export type FunctionName = keyof typeof FUNCTION_KINDS;
export type FunctionKind = (typeof FUNCTION_KINDS)[FunctionName];

/** Words with which the backend refuses a whole call because of what it was sent. */
export const REQUEST_REFUSALS = [
  'bad-args',
  'bad-json',
  'bad-request',
  'too-large',
  'bad-content-type',
] as const;

/** Whether the backend refused a whole call for what it was sent, taking none of it. */
export function refusesRequest(word: string): boolean {
  return (REQUEST_REFUSALS as readonly string[]).includes(word);
}
