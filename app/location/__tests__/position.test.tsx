/*
 * Drives the phone's position code through a fake service whose answers the test chooses. Before
 * each test a new fake and a new phone over it are built, so no reading, permission or running
 * watch carries over. A test first sets the fake's answers, then renders a hook or calls a method,
 * settles the waiting promises, and pushes readings through the recorded watches. The order
 * matters: a watch is recorded only once the permission answer has come, and for the shared watch
 * the last known position too, so `fake.watches[0]` is there only after a settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createPhonePosition, type PhonePosition } from '../position';
import type { Reading } from '../service';
import { deferred, fakeService, type FakeWatch } from './fakeService';

/** Lets every answer already given run to its end. */
const settle = () =>
  act(async () => {
    // Starting a watch is a chain of awaits (permission, last known position, the watch itself),
    // and each needs turns of the promise queue. Twenty turns are more than the chain takes. No
    // timer is involved, so this also works while the tests hold the clock still.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const READING: Reading = { lat: 9.7116, lng: 76.6835, accuracy: 18, at: 1700000000000 };

let fake: ReturnType<typeof fakeService>;
let phone: PhonePosition;

beforeEach(() => {
  fake = fakeService();
  phone = createPhonePosition(fake.service);
});

/**
 * Calls the very callback the position code gave to `watch`, so a reading can still be sent after
 * `remove`, which here is a bare mock. The act makes React redraw before the test reads the
 * result.
 */
const emit = async (watch: FakeWatch, reading: Reading) => {
  await act(async () => {
    watch.emit(reading);
  });
};

describe('ensurePermission', () => {
  test.each([
    { answer: 'granted', result: true, state: 'granted' },
    { answer: 'denied', result: false, state: 'denied' },
    { answer: 'undetermined', result: false, state: 'denied' },
  ])(
    'an answer of "$answer" gives $result and the state "$state"',
    async ({ answer, result, state }) => {
      fake.service.requestPermission.mockResolvedValue(answer);
      expect(await phone.ensurePermission()).toBe(result);
      // Rendering this hook also subscribes and so starts the shared watch. The state is read
      // before that start can get any further answer, so it is still the one left by the call
      // above.
      expect(renderHook(() => phone.useLocationPermission()).result.current).toBe(state);
    },
  );

  test('a grant is final; a refusal is asked again and can turn into a grant', async () => {
    // Refuses the first request only; the second falls back to the fake's own "granted". The third
    // call is answered from the stored grant, which makes two requests for three calls.
    fake.service.requestPermission.mockResolvedValueOnce('denied');
    expect(await phone.ensurePermission()).toBe(false);
    expect(await phone.ensurePermission()).toBe(true);
    expect(await phone.ensurePermission()).toBe(true);
    expect(fake.service.requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('the shared watch', () => {
  test('screens reading together start one balanced watch and see the same readings', async () => {
    // An accuracy of 40 instead of 18 tells the last known position from the first watched
    // reading.
    fake.service.lastKnown.mockResolvedValue({ ...READING, accuracy: 40 });
    const a = renderHook(() => phone.useHere());
    const b = renderHook(() => phone.useHere());
    // The permission hook subscribes by the same route as `useHere`, so three readers arrive here
    // and still share one start.
    const permission = renderHook(() => phone.useLocationPermission());
    expect(a.result.current).toBeUndefined();
    expect(permission.result.current).toBe('unknown');
    await settle();

    expect(fake.watches).toHaveLength(1);
    expect(fake.watches[0]!.options).toEqual({
      accuracy: 'balanced',
      distance: 15,
      interval: 5000,
    });
    expect(permission.result.current).toBe('granted');
    expect(a.result.current).toEqual({ ...READING, accuracy: 40 });

    await emit(fake.watches[0]!, READING);
    expect(a.result.current).toEqual(READING);
    expect(b.result.current).toEqual(READING);
  });

  test.each([
    { name: 'with an accuracy', reading: READING, position: READING },
    {
      name: 'without an accuracy',
      reading: { lat: 1, lng: 2, at: 3 },
      position: { lat: 1, lng: 2, at: 3 },
    },
  ])('a reading $name becomes the position as it is', async ({ reading, position }) => {
    const here = renderHook(() => phone.useHere());
    await settle();
    await emit(fake.watches[0]!, reading);
    // The strict comparison tells a missing key from one set to undefined, so the second case
    // fails if `accuracy` is present at all.
    expect(here.result.current).toStrictEqual(position);
  });

  test('a screen arriving after the others left has the last position at once', async () => {
    const first = renderHook(() => phone.useHere());
    const second = renderHook(() => phone.useHere());
    await settle();
    await emit(fake.watches[0]!, READING);
    first.unmount();
    second.unmount();

    // Read without a settle: the stored position must be there in the first render. Unmounting
    // dropped the listeners but left the watch running, hence one start and no removal.
    expect(renderHook(() => phone.useHere()).result.current).toEqual(READING);
    expect(fake.watches[0]!.remove).not.toHaveBeenCalled();
    expect(fake.service.watch).toHaveBeenCalledTimes(1);
  });

  test('after a refusal new screens are not asked again, until stopLocation', async () => {
    fake.service.requestPermission.mockResolvedValue('denied');
    const here = renderHook(() => phone.useHere());
    renderHook(() => phone.useHere());
    await settle();
    renderHook(() => phone.useHere());
    await settle();
    expect(here.result.current).toBeUndefined();
    expect(fake.service.requestPermission).toHaveBeenCalledTimes(1);
    expect(fake.service.watch).not.toHaveBeenCalled();

    // Clears the started mark that the refusal had left set. The next subscriber then starts again
    // and asks a second time, though the answer is still a refusal.
    phone.stopLocation();
    renderHook(() => phone.useHere());
    await settle();
    expect(fake.service.requestPermission).toHaveBeenCalledTimes(2);
  });

  test.each(['requestPermission', 'lastKnown', 'watch'] as const)(
    'a failure of %s lets the next screen try again',
    async (step) => {
      // Fails once, so the retry meets the fake's normal answer. A rejected `watch` never runs the
      // code that records a watch, so the count is zero in all three cases. The first screen stays
      // mounted: it is the arrival of a new subscriber that starts the retry.
      fake.service[step].mockRejectedValueOnce(new Error('service down'));
      renderHook(() => phone.useHere());
      await settle();
      expect(fake.watches).toHaveLength(0);

      renderHook(() => phone.useHere());
      await settle();
      expect(fake.watches).toHaveLength(1);
    },
  );

  test('stopLocation removes the watch and keeps the last position', async () => {
    const here = renderHook(() => phone.useHere());
    await settle();
    await emit(fake.watches[0]!, READING);

    act(() => phone.stopLocation());
    expect(fake.watches[0]!.remove).toHaveBeenCalledTimes(1);
    expect(here.result.current).toEqual(READING);

    // The first screen is still mounted but starts nothing by itself; this new subscriber brings
    // the second watch.
    renderHook(() => phone.useHere());
    await settle();
    expect(fake.watches).toHaveLength(2);
  });

  test('a watch that starts only after stopLocation is removed and publishes nothing', async () => {
    const starting = deferred<void>();
    // Taken before the override, so the delayed start can still record its watch in
    // `fake.watches`.
    const watch = fake.service.watch.getMockImplementation()!;
    fake.service.watch.mockImplementationOnce(async (...args) => {
      await starting.promise;
      return watch(...args);
    });
    const here = renderHook(() => phone.useHere());
    await settle();
    // No handle has been stored yet, so there is nothing to remove here. The start began with
    // generation 0 and the stop raises it to 1; when the handle arrives, the mismatch makes the
    // start remove it.
    phone.stopLocation();
    starting.resolve();
    await settle();

    expect(fake.watches[0]!.remove).toHaveBeenCalledTimes(1);
    await emit(fake.watches[0]!, READING);
    expect(here.result.current).toBeUndefined();
  });
});

describe('locateOnce', () => {
  test('a shared reading is given at once, unchanged, without asking for permission', async () => {
    renderHook(() => phone.useHere());
    await settle();
    await emit(fake.watches[0]!, READING);
    // Starting the shared watch has already asked once; clearing the count leaves just what
    // `locateOnce` does.
    fake.service.requestPermission.mockClear();

    await expect(phone.locateOnce()).resolves.toEqual(READING);
    expect(fake.service.requestPermission).not.toHaveBeenCalled();
  });

  test('a refusal gives nothing', async () => {
    fake.service.requestPermission.mockResolvedValue('denied');
    await expect(phone.locateOnce()).resolves.toBeUndefined();
    expect(fake.service.lastKnown).not.toHaveBeenCalled();
  });

  test('the last known position gives its point only', async () => {
    fake.service.lastKnown.mockResolvedValue(READING);
    await expect(phone.locateOnce()).resolves.toStrictEqual({ lat: READING.lat, lng: READING.lng });
    expect(fake.service.current).not.toHaveBeenCalled();
  });

  describe('waiting for the current position', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a position within the limit gives its point', async () => {
      fake.service.current.mockResolvedValue(READING);
      await expect(phone.locateOnce()).resolves.toStrictEqual({
        lat: READING.lat,
        lng: READING.lng,
      });
      expect(fake.service.current).toHaveBeenCalledWith('balanced');
    });

    test.each([
      { limit: undefined, ms: 4000 },
      { limit: 1500, ms: 1500 },
    ])(
      'past the limit of $ms ms it gives nothing and drops the late answer',
      async ({ limit, ms }) => {
        const late = deferred<Reading>();
        fake.service.current.mockReturnValue(late.promise);
        const here = renderHook(() => phone.useHere());
        let answer: unknown = 'pending';
        // The expected answer is itself undefined, so a separate word is needed to show that
        // nothing has been answered yet.
        const located = phone.locateOnce(limit).then((a) => (answer = a));
        // The time limit is set only after the permission and last known answers; moving the clock
        // before this would find no timer.
        await settle();

        // One millisecond short, at 3999 or 1499, the lookup must still be waiting; the next one
        // ends it.
        await act(async () => jest.advanceTimersByTime(ms - 1));
        expect(answer).toBe('pending');
        await act(async () => jest.advanceTimersByTime(1));
        expect(answer).toBeUndefined();
        await located;

        // The promise is already settled, so this changes nothing. `locateOnce` also never
        // publishes what it finds, so the shared position stays absent.
        late.resolve(READING);
        await settle();
        expect(here.result.current).toBeUndefined();
      },
    );
  });

  test.each(['requestPermission', 'lastKnown', 'current'] as const)(
    'a failure of %s is passed on',
    async (step) => {
      const failure = new Error(`${step} failed`);
      fake.service[step].mockRejectedValue(failure);
      await expect(phone.locateOnce()).rejects.toBe(failure);
    },
  );
});

describe('useFix', () => {
  test('runs a navigation watch each second; a reading with no accuracy counts as 99 m', async () => {
    const fix = renderHook(() => phone.useFix());
    await settle();
    // `useFix` does not subscribe to the shared position, so the first recorded watch is its own.
    expect(fake.watches[0]!.options).toEqual({
      accuracy: 'navigation',
      distance: 0,
      interval: 1000,
    });
    expect(fix.result.current).toBeUndefined();

    await emit(fake.watches[0]!, READING);
    expect(fix.result.current).toStrictEqual({ lat: READING.lat, lng: READING.lng, accuracy: 18 });
    await emit(fake.watches[0]!, { lat: 1, lng: 2, at: 3 });
    expect(fix.result.current).toStrictEqual({ lat: 1, lng: 2, accuracy: 99 });
  });

  test.each([
    {
      name: 'a refusal',
      // Wrapped in a function because the table is built while the tests are being declared,
      // before `beforeEach` has made a fake.
      arrange: () => fake.service.requestPermission.mockResolvedValue('denied'),
    },
    { name: 'a failing service', arrange: () => fake.service.watch.mockRejectedValue(new Error()) },
  ])('$name leaves the fix absent', async ({ arrange }) => {
    arrange();
    const fix = renderHook(() => phone.useFix());
    await settle();
    expect(fix.result.current).toBeUndefined();
    expect(fake.watches).toHaveLength(0);
  });

  test('leaving before the permission answer starts no watch', async () => {
    const answer = deferred<string>();
    fake.service.requestPermission.mockReturnValue(answer.promise);
    const fix = renderHook(() => phone.useFix());
    await settle();
    fix.unmount();
    // The cleanup has already set `left`, so the start gives up after the grant and before calling
    // `watch`.
    answer.resolve('granted');
    await settle();
    expect(fake.service.watch).not.toHaveBeenCalled();
  });

  test('leaving while the watch starts removes it as soon as it has started', async () => {
    const starting = deferred<void>();
    const watch = fake.service.watch.getMockImplementation()!;
    fake.service.watch.mockImplementationOnce(async (...args) => {
      await starting.promise;
      return watch(...args);
    });
    const fix = renderHook(() => phone.useFix());
    await settle();
    // The cleanup finds no running handle to remove; the start itself sees `left` once the handle
    // arrives.
    fix.unmount();
    starting.resolve();
    await settle();
    expect(fake.watches[0]!.remove).toHaveBeenCalledTimes(1);
  });

  test('turning inactive removes the watch and keeps the last fix; a new screen starts with none', async () => {
    const fix = renderHook(({ active }: { active: boolean }) => phone.useFix(active), {
      initialProps: { active: true },
    });
    await settle();
    await emit(fake.watches[0]!, READING);

    fix.rerender({ active: false });
    expect(fake.watches[0]!.remove).toHaveBeenCalledTimes(1);
    expect(fix.result.current).toMatchObject({ accuracy: 18 });

    // The fix is state of each caller, unlike the shared position, so a new screen doesn't inherit
    // the one kept above. Being inactive, it adds no watch either.
    expect(renderHook(() => phone.useFix(false)).result.current).toBeUndefined();
    expect(fake.watches).toHaveLength(1);
  });
});
