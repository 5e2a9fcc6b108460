// Where the full map opens: worked out once, later readings do not move it.
import { SAMPLE_HOME, type Point } from '@tarnovell/core';
import { regionAround, regionToFit, type Region } from '@/ui/map/region';

export function startRegion(
  focusPin: Point | undefined,
  here: Point | undefined,
  dots: readonly Point[],
  aspect: number,
): Region {
  if (focusPin) return regionAround(focusPin, 700, aspect);
  if (here) return regionAround(here, 1800, aspect);
  return regionToFit(dots, aspect, 1.35) ?? regionAround(SAMPLE_HOME, 1800, aspect);
}
