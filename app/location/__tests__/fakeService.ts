// A positioning service driven by the test: answers come when the test gives them.
import type { PositionService, Reading, WatchOptions } from '../service';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeWatch {
  options: WatchOptions;
  emit(reading: Reading): void;
  remove: jest.Mock;
}

/** Grants permission, knows no last position and never finds a current one unless told. */
export function fakeService() {
  const watches: FakeWatch[] = [];
  const service = {
    requestPermission: jest.fn<Promise<string>, []>(async () => 'granted'),
    lastKnown: jest.fn<Promise<Reading | null>, []>(async () => null),
    current: jest.fn<Promise<Reading>, [string]>(() => new Promise<Reading>(() => {})),
    watch: jest.fn(async (options: WatchOptions, onReading: (reading: Reading) => void) => {
      const watch = { options, emit: onReading, remove: jest.fn() };
      watches.push(watch);
      return watch;
    }),
  } satisfies PositionService;
  return { service, watches };
}
