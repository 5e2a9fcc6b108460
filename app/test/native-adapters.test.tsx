// The thin modules that talk to the phone's native facilities, through the facilities' mocks:
// what each asks of its module and how it reads the answers. Run as Android and as iOS.
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

// expo-location is replaced by a plain object here, so the tests can see both what the service
// asks of it and how it reshapes the answers.
describe('the positioning service', () => {
  // Builds a reading in the shape expo-location gives. Only the accuracy varies, because that is
  // the field the service may have to leave out; the timestamp comes back as "at".
  const fix = (accuracy: number | null) => ({
    coords: {
      latitude: 8.5241,
      longitude: 76.9366,
      accuracy,
      altitude: null,
      heading: null,
      speed: null,
      altitudeAccuracy: null,
    },
    timestamp: 1_780_000_000_000,
  });
  // The two Accuracy numbers are what the service has to look up for its own words: "balanced"
  // must reach the module as 3 and "navigation" as 6. Permission is denied and the last known
  // position is null unless a test says otherwise.
  const expoLocation = {
    Accuracy: { Balanced: 3, BestForNavigation: 6 },
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    getLastKnownPositionAsync: jest.fn(async (): Promise<ReturnType<typeof fix> | null> => null),
    getCurrentPositionAsync: jest.fn(async () => fix(9)),
    watchPositionAsync: jest.fn(
      async (_options: object, each: (l: ReturnType<typeof fix>) => void) => {
        // Delivers a reading before the subscription is handed back, so it has already arrived
        // when the test's await on watch() ends.
        each(fix(null));
        return { remove: jest.fn() };
      },
    ),
  };
  let service: typeof import('@/location/service').positionService;
  beforeAll(() => {
    // The order matters: doMock is not hoisted, so expoLocation exists by the time it is
    // registered, and the require after it loads a fresh copy of the service that finds the fake.
    jest.isolateModules(() => {
      jest.doMock('expo-location', () => expoLocation);
      service = require('@/location/service').positionService;
    });
  });

  it('asks only for permission while in use, and passes on the answer', async () => {
    expect(await service.requestPermission()).toBe('denied');
    expect(expoLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('reads a reading in metres, and leaves a missing accuracy out', async () => {
    expect(await service.lastKnown()).toBeNull();
    // Holds for one call only; after it the fake answers null again.
    expoLocation.getLastKnownPositionAsync.mockResolvedValueOnce(fix(null));
    // toStrictEqual tells a missing key from an undefined one, so a null accuracy must leave no
    // "accuracy" key at all.
    expect(await service.lastKnown()).toStrictEqual({
      lat: 8.5241,
      lng: 76.9366,
      at: 1_780_000_000_000,
    });
    expect(await service.current('navigation')).toStrictEqual({
      lat: 8.5241,
      lng: 76.9366,
      accuracy: 9,
      at: 1_780_000_000_000,
    });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6 });
  });

  it('watches with the distance and interval asked for', async () => {
    const readings: unknown[] = [];
    await service.watch({ accuracy: 'balanced', distance: 10, interval: 5000 }, (r) =>
      readings.push(r),
    );
    expect(expoLocation.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: 3, distanceInterval: 10, timeInterval: 5000 },
      expect.any(Function),
    );
    expect(readings).toStrictEqual([{ lat: 8.5241, lng: 76.9366, at: 1_780_000_000_000 }]);
  });
});

describe('the push facility', () => {
  test.each([
    ['a build of its own', 'bare', true],
    ['the store client, which lacks push tokens', 'storeClient', false],
  ])('in %s is there: %s', async (_, environment, there) => {
    let load!: typeof import('@/backend-link/notifications/push-facility').loadPush;
    // Each row needs its own module registry: the loader keeps its first result, so the second row
    // would otherwise be given the first row's answer.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { executionEnvironment: environment },
        ExecutionEnvironment: { StoreClient: 'storeClient', Bare: 'bare' },
      }));
      jest.doMock('expo-notifications', () => ({ getExpoPushTokenAsync: jest.fn() }));
      load = require('@/backend-link/notifications/push-facility').loadPush;
    });
    const push = await load();
    // The loader answers null where push is not available, so callers have to check for it.
    expect(push !== null).toBe(there);
    // Loaded once for the process.
    expect(await load()).toBe(push);
  });
});

describe('the updates facility', () => {
  test.each([
    [
      'on',
      { isEnabled: true, channel: 'production', runtimeVersion: 'fp-1' },
      true,
      'production',
      'fp-1',
    ],
    // Updates off report an empty channel and runtime version: read as none.
    ['off', { isEnabled: false, channel: '', runtimeVersion: '' }, false, null, null],
  ])('with updates %s', async (_, expoUpdates, enabled, channel, runtime) => {
    const reloadAsync = jest.fn(async () => undefined);
    let facility!: typeof import('@/backend-link/updates/updates-facility').updates;
    jest.isolateModules(() => {
      jest.doMock('expo-updates', () => ({
        ...expoUpdates,
        reloadAsync,
        // An ordinary function rather than a real hook, which is why usePending() can be called
        // below without rendering a component.
        useUpdates: () => ({ isUpdatePending: true }),
      }));
      facility = require('@/backend-link/updates/updates-facility').updates;
    });
    expect(facility).toMatchObject({ enabled, channel, runtimeVersion: runtime });
    expect(facility?.usePending()).toBe(true);
    await facility?.reload();
    expect(reloadAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard lift', () => {
  const { useKeyboardLift } =
    require('@/ui/controls/keyboard') as typeof import('@/ui/controls/keyboard');
  // Android reports the keyboard once it is up; iOS before it moves.
  const [shows, hides] =
    Platform.OS === 'ios'
      ? ['keyboardWillShow', 'keyboardWillHide']
      : ['keyboardDidShow', 'keyboardDidHide'];

  it(`follows ${shows} and ${hides}`, () => {
    // Stands for the live subscriptions: adding one sets its name and remove() deletes it, so the
    // size after unmounting shows whether the hook let go of both.
    const listeners = new Map<string, (e: unknown) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      listener: (e: unknown) => void,
    ) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as unknown as typeof Keyboard.addListener);
    try {
      const { result, unmount } = renderHook(() => useKeyboardLift());
      // The lift is measured from the laid-out view: its bottom is at 0 + 844 and the keyboard's
      // top at 544, so 844 - 544 = 300 has to be cleared.
      act(() =>
        result.current.onLayout({
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
        } as never),
      );
      expect(result.current.lift).toBe(0);
      // Both sides are sorted, so the order in which the hook subscribes does not matter.
      expect([...listeners.keys()].sort()).toStrictEqual([hides, shows].sort());
      act(() => listeners.get(shows)!({ endCoordinates: { screenY: 544 } }));
      expect(result.current.lift).toBe(300);
      act(() => listeners.get(hides)!({}));
      expect(result.current.lift).toBe(0);
      unmount();
      expect(listeners.size).toBe(0);
    } finally {
      // Restored even when an expectation throws, or later tests would go on using the fake
      // listener.
      spy.mockRestore();
    }
  });
});
