// The phone's and the browser's storage, and the save written when the app leaves the foreground.
import { AppState } from 'react-native';
import { STATE_KEY } from '../store';
import { connection } from './fixtures';

// With fake timers a save that waits on a timer stays pending, so a written text in the phone
// tests can come only from the handler that the test calls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Puts a global in place and returns its undo. The undo deletes the name instead of putting back
 * an earlier value, so it fits names that were not defined before; `configurable: true` is what
 * lets the delete succeed.
 */
function defineGlobal(name: string, value: unknown): () => void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  return () => {
    delete (globalThis as Record<string, unknown>)[name];
  };
}

describe('the phone', () => {
  test('MMKV reads back what was written, and nothing for an unknown key', async () => {
    const { deviceStorage } = require('../deviceStorage') as typeof import('../deviceStorage');
    await deviceStorage.write('k', 'text');
    expect(deviceStorage.read('k')).toBe('text');
    expect(deviceStorage.read('none')).toBeUndefined();
  });

  test.each([
    ['background', true],
    ['inactive', true],
    ['active', false],
  ])('going %s writes the pending save at once (%s)', (status, written) => {
    jest.isolateModules(() => {
      const app = require('../index') as typeof import('../index');
      const calls = (AppState.addEventListener as jest.Mock).mock.calls;
      // The newest registration is taken, since calls from an earlier row may still be on the
      // mock.
      const [, handler] = calls[calls.length - 1] as [string, (status: string) => void];
      app.addConnection({ ...connection(), number: '04822777777' });
      handler(status);
      // The empty text stands in for a key never written, so the 'active' row can check for the
      // number without a special case.
      const saved = app.deviceStorage.read(STATE_KEY) ?? '';
      expect(saved.includes('04822777777')).toBe(written);
    });
  });
});

describe('the browser', () => {
  function fakeLocalStorage() {
    const data = new Map<string, string>();
    return {
      data,
      // Answers null for a missing key, as a browser does, while the test expects undefined from
      // `deviceStorage`.
      getItem: (key: string) => data.get(key) ?? null,
      setItem: jest.fn((key: string, text: string) => void data.set(key, text)),
    };
  }

  // Loads a new copy of the module on each call, so globals must be defined before it. The copy
  // leaves through an outer variable because `isolateModules` returns nothing.
  function load(): typeof import('../deviceStorage.web') {
    let loaded: typeof import('../deviceStorage.web') | undefined;
    jest.isolateModules(() => {
      loaded = require('../deviceStorage.web');
    });
    return loaded!;
  }

  test('localStorage reads back what was written; a missing key gives nothing', async () => {
    const local = fakeLocalStorage();
    const restore = defineGlobal('localStorage', local);
    const { deviceStorage } = load();
    expect(deviceStorage.read(STATE_KEY)).toBeUndefined();
    await deviceStorage.write(STATE_KEY, '{}');
    expect(local.data.get(STATE_KEY)).toBe('{}');
    expect(deviceStorage.read(STATE_KEY)).toBe('{}');
    // Only the next write fails. It has to come back as a rejected promise: an error thrown
    // straight from `write` would end the test before `rejects` saw it.
    local.setItem.mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(deviceStorage.write(STATE_KEY, 'x')).rejects.toThrow('QuotaExceededError');
    // The next test relies on this global being gone.
    restore();
  });

  test('without localStorage the state is kept in memory', async () => {
    const { deviceStorage } = load();
    await deviceStorage.write('k', 'text');
    expect(deviceStorage.read('k')).toBe('text');
  });

  test.each([
    ['the page is hidden', 'document', 'visibilitychange', 'hidden', 1],
    ['the page becomes visible', 'document', 'visibilitychange', 'visible', 0],
    ['the page is left', 'window', 'pagehide', 'hidden', 1],
  ])('when %s, the save runs %i times until stopped', (_, target, type, visibility, runs) => {
    const page = Object.assign(new EventTarget(), { visibilityState: visibility });
    const win = new EventTarget();
    // Both globals exist before the module is required and before `onBackground` runs.
    const restore = [defineGlobal('document', page), defineGlobal('window', win)];
    const { onBackground } =
      require('@/device/app-state.web') as typeof import('@/device/app-state.web');
    const run = jest.fn();
    const stop = onBackground(run);
    (target === 'document' ? page : win).dispatchEvent(new Event(type));
    expect(run).toHaveBeenCalledTimes(runs);
    stop();
    (target === 'document' ? page : win).dispatchEvent(new Event(type));
    // The count is unchanged after `stop`: still 1 where the first event ran the save, still 0 for
    // a page that became visible.
    expect(run).toHaveBeenCalledTimes(runs);
    restore.forEach((undo) => undo());
  });
});
