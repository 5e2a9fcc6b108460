// Updates against a stand-in of the over-the-air update facility.
import { act, renderHook } from '@testing-library/react-native';
import type { OrgRelease, PullPage } from '@tarnovell/core';
import { createSelections } from '@/store/selections';
import { memoryStorage } from '@/store/storage';
import { createStore } from '@/store/store';
import { createUpdateDuties, type UpdateDeps } from '../updates';
import type { UpdatesFacility } from '../updates-facility.types';
import { standInAppState } from '@/backend-link/__tests__/support/platform';

const MINUTE = 60_000;

let appState: ReturnType<typeof standInAppState>;
// Each test gets its own app state and a fake clock. The clock matters because the hook measures
// the time away with Date.now(), which the fake timers move along with the timers.
beforeEach(() => {
  appState = standInAppState();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Builds an enabled facility on version 1.0.0; `fields` overrides single values. `state` is
 * returned beside it so that a test can change `pending` after the hook has rendered.
 */
function facility(fields: Partial<UpdatesFacility> = {}) {
  const state = { pending: false };
  return {
    state,
    facility: {
      enabled: true,
      channel: 'production',
      runtimeVersion: '1.0.0',
      // Reads a plain object, so setting `state.pending` redraws nothing by itself: the hook sees
      // the new value at its next render.
      usePending: () => state.pending,
      reload: jest.fn(async () => undefined),
      ...fields,
    },
  };
}

describe('useApplyPendingUpdate', () => {
  function app(updates: ReturnType<typeof facility>['facility'] | null, path = '/') {
    const route = { path };
    const duties = createUpdateDuties({
      facility: updates,
      production: true,
      usePath: () => route.path,
      useRelease: () => undefined,
    });
    const view = renderHook(() => duties.useApplyPendingUpdate());
    return {
      /** A screen change. */
      go(next: string) {
        // The path must change before the rerender, since `usePath` reads it while rendering. The
        // new path then makes the hook note the pending flag and the busy route afresh.
        route.path = next;
        view.rerender(undefined);
      },
    };
  }
  // One trip away: the hook notes the time at 'background' and compares it at 'active', so the
  // clock has to move between the two.
  const away = (minutes: number) => {
    act(() => appState.emit('background'));
    jest.advanceTimersByTime(minutes * MINUTE);
    act(() => appState.emit('active'));
  };

  // The limit is 1,800,000 ms and counts as reached when equal: 29 minutes give 1,740,000 and no
  // reload, 30 minutes give exactly the limit. Busy routes match by prefix, so /people/add blocks
  // the reload while /people/p-ravi does not.
  test.each([
    [29, true, '/', false],
    [30, true, '/', true],
    [30, true, '/people/add', false],
    [30, true, '/edit/c-rose', false],
    [30, true, '/new/location', false],
    [30, true, '/people/p-ravi', true],
    [60, false, '/', false],
  ])(
    'back after %s minutes, update waiting %s, on %s: reload %s',
    (minutes, waiting, path, reload) => {
      const { facility: updates, state } = facility();
      // Set before the first render, because the hook notes the flag on mount and then only when
      // the path changes.
      state.pending = waiting;
      app(updates, path);
      away(minutes);
      expect(updates.reload).toHaveBeenCalledTimes(reload ? 1 : 0);
    },
  );

  test('a return without a waiting update keeps the time away until the next background', () => {
    const { facility: updates, state } = facility();
    const screens = app(updates);
    away(60);
    expect(updates.reload).not.toHaveBeenCalled();
    state.pending = true;
    screens.go('/complaints');
    // 'inactive' leaves the noted departure alone, so the next 'active' still counts the 60
    // minutes from before.
    act(() => appState.emit('inactive'));
    act(() => appState.emit('active'));
    expect(updates.reload).toHaveBeenCalledTimes(1);

    // A new move to the background starts the wait again.
    away(29);
    expect(updates.reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['with updates switched off', facility({ enabled: false }).facility],
    ['without the update facility', null],
  ])('%s nothing is ever reloaded', (_, updates) => {
    app(updates);
    away(120);
    // Without an enabled facility the effect returns before it subscribes to the app state.
    expect(appState.listening).toBe(0);
    if (updates) expect(updates.reload).not.toHaveBeenCalled();
  });
});

describe('useRetired', () => {
  const release: OrgRelease = {
    retired: ['0.9.0', '1.0.0'],
    version: '1.1.0',
    url: 'https://tarnovell.in/app.apk',
  };

  function retired(deps: Pick<UpdateDeps, 'facility' | 'production'>, initial?: OrgRelease) {
    const store = createStore(memoryStorage());
    const { useStore } = createSelections(store);
    const pull = (r?: OrgRelease) => {
      const page: PullPage = { people: [], connections: [], complaints: [], now: 1, me: 'p-1' };
      // The current org is spread first, so that only its release record differs from one pull to
      // the next.
      store.applyPull({ ...page, org: { ...store.getState().org, release: r } });
    };
    if (initial) pull(initial);
    const duties = createUpdateDuties({
      ...deps,
      usePath: () => '/',
      useRelease: () => useStore((s) => s.org.release),
    });
    return { ...renderHook(() => duties.useRetired()), pull };
  }

  // The first row meets every condition; each later row breaks just one of them.
  test.each<[string, boolean, boolean, UpdatesFacility | null, OrgRelease | undefined]>([
    ['a production build whose version is retired', true, true, facility().facility, release],
    ['a build on another channel', false, false, facility().facility, release],
    [
      'a version that is not retired',
      false,
      true,
      facility({ runtimeVersion: '1.1.0' }).facility,
      release,
    ],
    [
      'a build that does not know its version',
      false,
      true,
      facility({ runtimeVersion: null }).facility,
      release,
    ],
    ['a build without the update facility', false, true, null, release],
    ['an org without a release record', false, true, facility().facility, undefined],
  ])('%s: blocked %s', (_, blocked, production, updates, record) => {
    const { result } = retired({ facility: updates, production }, record);
    expect(result.current).toBe(blocked ? record : undefined);
  });

  test('follows the release record as pulls change it', () => {
    const { result, pull } = retired({ facility: facility().facility, production: true });
    expect(result.current).toBeUndefined();
    act(() => pull(release));
    expect(result.current).toBe(release);
    // The running version, 1.0.0, is no longer in the list, so the block lifts although a release
    // record is still there.
    act(() => pull({ ...release, retired: ['0.9.0'] }));
    expect(result.current).toBeUndefined();
  });
});
