// The rules of the plans-and-areas screen: what an input adds, and whether anything changed.

/** The plans with the typed amount added, smallest first; zero or a repeat adds nothing. */
export function withPlan(plans: readonly number[], input: string): number[] {
  const amount = Number(input.replace(/\D/g, '') || '0');
  if (amount <= 0 || plans.includes(amount)) return [...plans];
  return [...plans, amount].sort((a, b) => a - b);
}

/** Runs of white space as one space, trimmed. */
export function tidyArea(input: string): string {
  return input.replace(/\s+/g, ' ').trim();
}

/** The areas with the typed one added in the phone's order; blank or a repeat in any case adds nothing. */
export function withArea(areas: readonly string[], input: string): string[] {
  const area = tidyArea(input);
  const lower = area.toLocaleLowerCase();
  if (area === '' || areas.some((a) => a.toLocaleLowerCase() === lower)) return [...areas];
  return [...areas, area].sort((a, b) => a.localeCompare(b));
}

/** Order counts: the lists compare as their comma-joined texts. */
export function listsChanged(
  plans: readonly number[],
  areas: readonly string[],
  saved: { plans: readonly number[]; areas: readonly string[] },
): boolean {
  return plans.join(',') !== saved.plans.join(',') || areas.join(',') !== saved.areas.join(',');
}
