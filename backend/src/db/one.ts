/** The row a query that always gives one gave; an error naming it where none came. */
export function one<T>(rows: readonly T[], what: string): T {
  const row = rows[0];
  if (row === undefined) throw new Error(`No ${what} came back`);
  return row;
}
