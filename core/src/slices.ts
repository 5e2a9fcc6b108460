// Long builds as generators that yield where a pause is harmless: run at once where a caller
// needs the whole result now, or a stretch at a time so the thread can draw between stretches.

export interface SliceOptions {
  /** Lets the thread draw; a zero timer by default. */
  pause?: () => Promise<void>;
  /** How long one stretch may run before pausing, in milliseconds. */
  slice?: number;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A function to call at harmless points: it pauses once the stretch has run long enough. */
export function breather({ pause = nextTurn, slice = 30 }: SliceOptions = {}) {
  let started = Date.now();
  return async () => {
    if (Date.now() - started < slice) return;
    await pause();
    started = Date.now();
  };
}

/**
 * Takes steps until they end or `until` (a `performance.now()`) has passed: what they give, or
 * undefined when cut short. For a caller that runs its own stretches (the store's load and save).
 */
export function stepsUntil<T>(
  steps: Iterator<unknown, T, undefined>,
  until: number,
): { value: T } | undefined {
  for (;;) {
    const step = steps.next();
    if (step.done) return { value: step.value };
    if (performance.now() >= until) return undefined;
  }
}

/** The generator's result, without pausing. */
export function runAtOnce<T>(build: Iterator<unknown, T, undefined>): T {
  for (;;) {
    const step = build.next();
    if (step.done) return step.value;
  }
}

/** The generator's result, pausing between stretches. */
export async function runSliced<T>(build: Iterator<unknown, T, undefined>, options?: SliceOptions) {
  const breathe = breather(options);
  for (;;) {
    const step = build.next();
    if (step.done) return step.value;
    await breathe();
  }
}
