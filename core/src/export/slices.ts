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

/** The generator's result, without pausing. */
export function runAtOnce<T>(build: Generator<unknown, T>): T {
  for (;;) {
    const step = build.next();
    if (step.done) return step.value;
  }
}

/** The generator's result, pausing between stretches. */
export async function runSliced<T>(build: Generator<unknown, T>, options?: SliceOptions) {
  const breathe = breather(options);
  for (;;) {
    const step = build.next();
    if (step.done) return step.value;
    await breathe();
  }
}
