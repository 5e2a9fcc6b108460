// Which moves count as a return to the foreground and which as leaving it, on the phone and in
// the browser, and that stopping a listener stops it.
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The phone's module gives the type for both versions, so `listen` can drive either one.
 */
type Module = typeof import('../app-state');

/** Subscribes to all three kinds of move and counts what each one hears. */
function listen(app: Module) {
  const heard = { states: [] as AppStateStatus[], foreground: 0, background: 0 };
  const stops = [
    app.onAppState((status) => heard.states.push(status)),
    app.onForeground(() => heard.foreground++),
    app.onBackground(() => heard.background++),
  ];
  // Stops all three subscriptions together, so a test can check that nothing is left listening.
  return { heard, stop: () => stops.forEach((stop) => stop()) };
}

describe('on the phone', () => {
  // Takes the place of the platform's own list of subscribers: a test reports a status by calling
  // each entry, and an empty set proves that all were removed.
  let listeners: Set<(status: AppStateStatus) => void>;

  beforeEach(() => {
    listeners = new Set();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const run = listener as (status: AppStateStatus) => void;
      listeners.add(run);
      return { remove: () => void listeners.delete(run) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['active', 1, 0],
    ['background', 0, 1],
    ['inactive', 0, 1],
  ] as const)('going %s: %i returns, %i departures', (status, foreground, background) => {
    const { heard, stop } = listen(require('../app-state') as Module);
    // One status reaches all three subscriptions; the foreground and background ones filter it
    // themselves, and "inactive" counts as a departure.
    listeners.forEach((run) => run(status));
    expect(heard).toEqual({ states: [status], foreground, background });
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('in the browser', () => {
  // Named with its `.web` ending so that the browser version loads whichever platform the tests
  // resolve for.
  const web = () => require('../app-state.web') as Module;

  function page(visibility: string) {
    // Plain event targets are enough, since the module only adds and removes listeners and reads
    // `visibilityState`.
    const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
    const win = new EventTarget();
    for (const [name, value] of [
      ['document', doc],
      ['window', win],
    ] as const) {
      // Must be configurable, or the clean-up after each test could not delete it.
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
    return { doc, win };
  }
  afterEach(() => {
    // The last test needs both globals gone to stand for running without a page.
    delete (globalThis as Record<string, unknown>).document;
    delete (globalThis as Record<string, unknown>).window;
  });

  test.each([
    ['the tab is hidden', 'hidden', 'document', 'visibilitychange', 'background', 0, 1],
    ['the tab is visible again', 'visible', 'document', 'visibilitychange', 'active', 1, 0],
    ['the page is left', 'hidden', 'window', 'pagehide', 'background', 0, 1],
  ] as const)('when %s it is %s', (_, visibility, target, type, status, foreground, background) => {
    // The page has to exist before `listen`, because `onAppState` looks for `document` and
    // `window` at the moment of subscribing.
    const { doc, win } = page(visibility);
    const { heard, stop } = listen(web());
    const fire = () => (target === 'document' ? doc : win).dispatchEvent(new Event(type));
    fire();
    expect(heard).toEqual({ states: [status], foreground, background });
    stop();
    // Fired again after stopping: the count staying at one shows that the listener was really
    // removed.
    fire();
    expect(heard.states).toHaveLength(1);
  });

  test('without a page nothing is heard and stopping is harmless', () => {
    // With no page `onAppState` subscribes to nothing and hands back an empty function, so callers
    // can stop it as usual.
    const { heard, stop } = listen(web());
    expect(stop).not.toThrow();
    expect(heard).toEqual({ states: [], foreground: 0, background: 0 });
  });
});
