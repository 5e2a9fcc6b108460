// The list's filter as the chips and menus change it.
import type { ListFilter } from '@tarnovell/core';

export function isFiltered(filter: ListFilter): boolean {
  return (
    filter.area !== undefined || !!filter.complaints || !!filter.nopin || filter.plan !== undefined
  );
}

/** The filter with the change merged in, and switched-off fields dropped. */
export function changed(filter: ListFilter, change: Partial<ListFilter>): ListFilter {
  const next: ListFilter = { ...filter, ...change };
  if (next.area === undefined) delete next.area;
  if (next.plan === undefined) delete next.plan;
  if (!next.complaints) delete next.complaints;
  if (!next.nopin) delete next.nopin;
  return next;
}
