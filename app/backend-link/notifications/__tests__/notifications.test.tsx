// Notifications against a stand-in of the phone's push facility.
import { act, renderHook } from '@testing-library/react-native';
import { setLanguage } from '@tarnovell/core';
import type { BackendClient } from '@/backend-link/link/client';
import { CHANNEL, createNotifications, UNREGISTER_LIMIT } from '../notifications';
import { standInAppState } from '@/backend-link/__tests__/support/platform';
import {
  PUSH_TOKEN,
  standInPush,
  tapped,
  type PushStandIn,
} from '@/backend-link/__tests__/support/push';

let push: PushStandIn;
let appState: ReturnType<typeof standInAppState>;
/**
 * Handed to the code under test through a function, so that assigning it in the middle of a test
 * changes who is signed in.
 */
let person: string | undefined;
let calls: [string, unknown][];

beforeEach(() => {
  push = standInPush();
  appState = standInAppState();
  person = 'p-ravi';
  calls = [];
});
// Done here rather than at the end of the tests that fake the timers, so that a failing one does
// not leave them fake for the next.
afterEach(() => jest.useRealTimers());

/**
 * Shared by the whole file, but it writes to whatever `calls` holds at that moment, so the fresh
 * array from `beforeEach` keeps the tests apart.
 */
const backend = {
  mutation: jest.fn(async (ref: { name: string }, args: unknown) => {
    calls.push([ref.name, args]);
    return null;
  }),
} as unknown as BackendClient;

/**
 * The callback that the code under test handed to `onSessionEnd`; calling it plays the end of a
 * session. It is set by `build`, so `build` has to come first.
 */
let endSession: () => void;

/**
 * `client: null` means no backend. Leaving the field out gives the shared mock, so undefined could
 * not be used to ask for none. `deps` is returned beside the hooks so that a test can look at its
 * `open` and `sync` mocks.
 */
function build(fields: { load?: () => Promise<unknown>; client?: BackendClient | null } = {}) {
  const deps = {
    onSessionEnd: (ended: () => void) => (endSession = ended),
    load: fields.load ?? (async () => push.facility),
    client: fields.client === null ? undefined : (fields.client ?? backend),
    org: 'tarnovell',
    person: () => person,
    sync: jest.fn(),
    open: jest.fn(),
    projectId: 'project-1',
  };
  return { deps, ...createNotifications(deps as Parameters<typeof createNotifications>[0]) };
}

/** Renders the app layout's use of the hook and lets the facility load. */
async function mounted(n: ReturnType<typeof build>, listen: boolean, register: boolean) {
  const view = renderHook(({ l, r }: { l: boolean; r: boolean }) => n.useNotifications(l, r), {
    initialProps: { l: listen, r: register },
  });
  await act(async () => undefined);
  return view;
}

const foreground = () => act(async () => appState.emit('active'));
const registered = () => calls.filter(([fn]) => fn === 'push.register');

describe('listening', () => {
  // Three taps, two openings: the repeat is known by the notification's identifier, 'n-1', and not
  // by its url.
  test('a tap opens its connection once, even when reported twice', async () => {
    const n = build();
    await mounted(n, true, false);
    push.tap('n-1', { url: '/connection/c-rose' });
    push.tap('n-1', { url: '/connection/c-rose' });
    push.tap('n-2', { url: '/connection/c-lily' });
    expect(n.deps.open.mock.calls).toEqual([['/connection/c-rose'], ['/connection/c-lily']]);
  });

  test('the tap that launched the app opens once, its later report not again', async () => {
    push.launching = tapped('n-9', { url: '/connection/c-rose' });
    const n = build();
    await mounted(n, true, false);
    push.tap('n-9', { url: '/connection/c-rose' });
    expect(n.deps.open.mock.calls).toEqual([['/connection/c-rose']]);
  });

  // '/connections/c-rose' shares its beginning with a real connection url, so a comparison with
  // '/connection' alone would let it through.
  test.each([
    ['no url', {}],
    ['a url that is not a text', { url: 42 }],
    ['a url elsewhere in the app', { url: '/complaints' }],
    ['a url that only starts like a connection', { url: '/connections/c-rose' }],
  ])('a notification with %s opens nothing', async (_, data) => {
    const n = build();
    await mounted(n, true, false);
    push.tap('n-1', data);
    expect(n.deps.open).not.toHaveBeenCalled();
  });

  test('a notification arriving starts a pass and shows as a banner, with sound, no badge', async () => {
    const n = build();
    await mounted(n, true, false);
    push.receive();
    expect(n.deps.sync).toHaveBeenCalledTimes(1);
    const handler = push.handler as { handleNotification(): Promise<object> };
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('stops when listen turns false, also while the facility is still loading', async () => {
    const n = build();
    const view = await mounted(n, true, false);
    // One listener for arrivals and one for taps.
    expect(push.listening()).toBe(2);
    view.rerender({ l: false, r: false });
    expect(push.listening()).toBe(0);

    let loaded!: (facility: unknown) => void;
    // `load` stays pending until `loaded` is called. Listening is thus turned off first and the
    // facility arrives afterwards, at which point it must not be subscribed to any more.
    const slow = build({ load: () => new Promise((resolve) => (loaded = resolve)) });
    const late = renderHook(({ l }: { l: boolean }) => slow.useNotifications(l, false), {
      initialProps: { l: true },
    });
    late.rerender({ l: false });
    await act(async () => loaded(push.facility));
    expect(push.listening()).toBe(0);
  });

  test('listens to nothing while listen is false', async () => {
    await mounted(build(), false, false);
    expect(push.listening()).toBe(0);
  });
});

describe('registering', () => {
  test('sets up the channel, asks once and registers the token once per person', async () => {
    await mounted(build(), false, true);
    expect(push.channels).toEqual([
      {
        id: CHANNEL,
        name: 'Complaints',
        description: 'New complaints sent to you, or to anyone',
        importance: 6,
      },
    ]);
    expect(push.asked).toBe(1);
    expect(calls).toEqual([
      ['push.register', { org: 'tarnovell', token: PUSH_TOKEN, language: 'en' }],
    ]);
    await foreground();
    await foreground();
    expect(registered()).toHaveLength(1);
  });

  test('registers again in a new language, so the notices come in it', async () => {
    await mounted(build(), false, true);
    await act(async () => {
      setLanguage('ml');
    });
    await foreground();
    // The language is shared beyond this test, so it is set back before the expectation; a failure
    // there would otherwise leave 'ml' to the tests that follow.
    setLanguage('en');
    expect(calls.filter(([name]) => name === 'push.register').map(([, args]) => args)).toEqual([
      { org: 'tarnovell', token: PUSH_TOKEN, language: 'en' },
      { org: 'tarnovell', token: PUSH_TOKEN, language: 'ml' },
    ]);
  });

  test('a refusal is not asked again in the same run; each foreground stops there', async () => {
    push.answer = 'denied';
    const n = build();
    await mounted(n, false, true);
    // The phone would allow asking again; this run does not.
    push.permission = { status: 'denied', canAskAgain: true };
    await foreground();
    await foreground();
    expect(push.asked).toBe(1);
    expect(registered()).toEqual([]);
  });

  test('a permission granted in the settings registers on the next foreground', async () => {
    // With `canAskAgain` false there is no point in asking, so `asked` stays 0 and the way back
    // leads through the phone's settings.
    push.permission = { status: 'denied', canAskAgain: false };
    await mounted(build(), false, true);
    expect([push.asked, registered().length]).toEqual([0, 0]);
    push.permission = { status: 'granted', canAskAgain: true };
    await foreground();
    expect(registered()).toHaveLength(1);
  });

  test('a token that does not come within 20000 ms is tried again on the next foreground', async () => {
    // Comes before `build` and the render, so that the time limit on the token is set on the fake
    // clock.
    jest.useFakeTimers();
    push.token = new Promise(() => undefined);
    await mounted(build(), false, true);
    // The async form also runs promise callbacks between the timers, which the failure after the
    // time limit needs in order to be handled.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(registered()).toEqual([]);
    push.token = Promise.resolve(PUSH_TOKEN);
    await foreground();
    expect(registered()).toHaveLength(1);
  });

  test('after forgetting the phone, the next person registers again', async () => {
    const n = build();
    const view = await mounted(n, false, true);
    // Registration is switched off before the phone is forgotten and on again for the next person,
    // because the hook sees a sign-in as `register` turning true.
    view.rerender({ l: false, r: false });
    await n.forgetThisPhone();
    expect(calls.at(-1)).toEqual(['push.unregister', { org: 'tarnovell', token: PUSH_TOKEN }]);
    person = 'p-asha';
    view.rerender({ l: false, r: true });
    await act(async () => undefined);
    // `calls` is not emptied in between, so the 2 are one registration for each person.
    expect(registered()).toHaveLength(2);
  });

  test('the same person signing in again after a session that ended without sign-out registers again', async () => {
    // Switched off (or removed) and back on: the backend dropped the person's tokens meanwhile.
    const n = build();
    const view = await mounted(n, false, true);
    view.rerender({ l: false, r: false });
    person = undefined;
    // No unregister call is made here. The person is the same and so is the token, so without this
    // signal the rule of one registration per person would suppress the second one.
    endSession();
    person = 'p-ravi';
    view.rerender({ l: false, r: true });
    await act(async () => undefined);
    expect(registered()).toHaveLength(2);
  });

  test('another person signing in without a sign-out registers too', async () => {
    const n = build();
    await mounted(n, false, true);
    // `register` stays true throughout, so the next foreground is what brings the change of person
    // to light.
    person = 'p-asha';
    await foreground();
    expect(registered()).toHaveLength(2);
  });

  test.each([
    // Listening needs no backend, only registering does; so only the latter is looked at here.
    ['without a backend', { client: null }, false],
    ['without the push facility', { load: async () => null }, true],
  ])('%s nothing is asked, set up or sent', async (_, fields, listen) => {
    const n = build(fields);
    await mounted(n, listen, true);
    await foreground();
    await n.forgetThisPhone();
    // In order: questions for the permission, channels set up, listeners, and backend calls, with
    // unregistering among the latter.
    expect([push.asked, push.channels.length, push.listening(), calls.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('forgetThisPhone', () => {
  // Each case blocks one of the two waits with a promise that never settles. They are functions
  // because `beforeEach` replaces `push` before each test; the hang has to be put on the new one.
  test.each([
    [
      'getting the token',
      () => {
        push.token = new Promise(() => undefined);
      },
    ],
    [
      'unregistering',
      () => (backend.mutation as jest.Mock).mockReturnValueOnce(new Promise(() => undefined)),
    ],
  ])('gives up on %s after 5000 ms and never fails', async (_, hang) => {
    jest.useFakeTimers();
    hang();
    const n = build();
    let done = false;
    const forgetting = n.forgetThisPhone().then(() => (done = true));
    // Checks the limit from both sides: after 4999 ms it is still waiting, and one more
    // millisecond ends it. As `done` is set only when the promise resolves, a rejection would fail
    // the test at the await below.
    await jest.advanceTimersByTimeAsync(UNREGISTER_LIMIT - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await forgetting;
    expect(done).toBe(true);
  });
});

describe('useNotificationsOff', () => {
  // The values run false, true, false, false: false until the first reading arrives, true for
  // 'denied', then false for 'granted'. 'undetermined' also gives false, since a person who was
  // not asked yet has not turned anything off.
  test('follows the permission, read again on each return to the foreground', async () => {
    push.permission = { status: 'denied', canAskAgain: false };
    const n = build();
    const { result } = renderHook(() => n.useNotificationsOff());
    expect(result.current).toBe(false);
    await act(async () => undefined);
    expect(result.current).toBe(true);
    push.permission = { status: 'granted', canAskAgain: true };
    await foreground();
    expect(result.current).toBe(false);
    push.permission = { status: 'undetermined', canAskAgain: true };
    await foreground();
    expect(result.current).toBe(false);
  });

  test('stays false without the push facility', async () => {
    const n = build({ load: async () => null });
    const { result } = renderHook(() => n.useNotificationsOff());
    await foreground();
    expect(result.current).toBe(false);
  });
});
