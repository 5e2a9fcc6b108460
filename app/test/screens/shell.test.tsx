/*
 * Draws the whole route tree and checks what surrounds the single screens: start-up, the guards,
 * shared links, sync and notifications, a lost sign-in, the update notice and the language. A test
 * puts the store into one of four phone states, sets the fake server, and then opens a path. The
 * results are read from the path the router lands on, the texts shown and the calls the fakes
 * received. Store, server and network mock are shared, so they are put back between tests, and a
 * phone state has to be set before the app is drawn.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { SAMPLE_HOME, setLanguage, type Language } from '@tarnovell/core';
import { resetHome } from '@/connection-list';
import { getState, needSignIn, signOut, startDemo } from '@/store';
import { position } from '../fakes/devices';
import { resetServer, server, setServer } from '../fakes/server';
import { signedIn } from '../fakes/session';

jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn(() => () => {}) },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));
// The hook still runs the real loading by default; being a mock lets the start-up tests swap in
// other results.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});

const netFetch = NetInfo.fetch as jest.Mock;
const fonts = useFonts as jest.Mock;
const splash = jest.mocked(SplashScreen);

type Phone = 'no session' | 'sample' | 'signed in' | 'waiting for sign-in';

/**
 * Starts from a sign-out so that no earlier session shows through. needSignIn has to come after
 * signedIn, as it marks a session that already exists and keeps the person in it.
 */
function phoneIs(phone: Phone) {
  signOut();
  if (phone === 'sample') startDemo(SAMPLE_HOME);
  if (phone === 'signed in' || phone === 'waiting for sign-in') signedIn();
  if (phone === 'waiting for sign-in') needSignIn();
}

/** The whole app at a path, once its fonts are in and it has drawn. */
async function open(url: string) {
  const router = renderRouter('./screens', { initialUrl: url });
  await screen.findAllByRole('button', {}, { timeout: 15_000 });
  return router;
}
/**
 * Matches the button both at rest and while a sign-in is under way.
 */
const onSignIn = () => screen.getByRole('button', { name: /^Sign(ing)? in$/ });
const onConnections = () => screen.getByRole('heading', { name: 'Connections' });

beforeEach(() => {
  resetServer();
  resetHome();
  position.set(undefined);
  // Only hide is cleared, because its calls are counted exactly. The checks on the other two
  // splash functions accept a call from any earlier moment.
  splash.hide.mockClear();
  // The reset drops the call count and any network answer left by the previous test, then puts the
  // phone online.
  netFetch.mockReset().mockResolvedValue({ isConnected: true, isInternetReachable: true });
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test cannot leave fake timers to the
  // next one.
  jest.useRealTimers();
});

describe('start-up', () => {
  const loadFonts = jest.requireActual('expo-font').useFonts;
  // The general set-up does not touch the fonts mock, so this block puts the real loading back
  // itself.
  afterEach(() => fonts.mockImplementation(loadFonts));

  // A failed load counts as finished: the app draws without its fonts and does not hold the splash
  // for ever.
  it.each([
    ['are in', true, loadFonts],
    ['fail to load', true, () => [false, new Error('no font files')]],
    ['are still loading', false, () => [false, null]],
  ])(
    'when the fonts %s, draws the app and fades out the held splash: %s',
    async (_, drawn, give) => {
      fonts.mockImplementation(give);
      phoneIs('no session');
      renderRouter('./screens', { initialUrl: '/' });
      // Well before the app would give up waiting on the fonts.
      if (drawn) await screen.findByRole('button', { name: 'Sign in' });
      else await act(async () => {});
      expect(screen.queryAllByRole('button').length > 0).toBe(drawn);
      expect(splash.preventAutoHideAsync).toHaveBeenCalled();
      expect(splash.setOptions).toHaveBeenCalledWith({ duration: 200, fade: true });
      expect(splash.hide).toHaveBeenCalledTimes(drawn ? 1 : 0);
    },
  );
});

describe('the guards', () => {
  // Waiting for a sign-in still means having a session, yet it is kept out just like having none,
  // on inner pages too. The last two rows go the other way: whoever is in cannot stay on the
  // sign-in page.
  it.each<[Phone, string, string]>([
    ['no session', '/', '/sign-in'],
    ['waiting for sign-in', '/', '/sign-in'],
    ['waiting for sign-in', '/complaints', '/sign-in'],
    ['sample', '/', '/'],
    ['signed in', '/sign-in', '/'],
    ['sample', '/sign-in', '/'],
  ])('with %s, %s lands on %s', async (phone, url, landed) => {
    phoneIs(phone);
    const router = await open(url);
    expect(router.getPathname()).toBe(landed);
    if (landed === '/sign-in') expect(onSignIn()).toBeTruthy();
    else expect(onConnections()).toBeTruthy();
  });

  it('open the app when a session begins and close it when it needs a new sign-in', async () => {
    phoneIs('no session');
    const router = await open('/sign-in');
    act(() => startDemo(SAMPLE_HOME));
    expect(router.getPathname()).toBe('/');
    expect(onConnections()).toBeTruthy();
    // Both steps share one act, so the checks see only the end state: a real session that needs
    // signing in again. The name in the message below comes from that kept session.
    act(() => {
      phoneIs('signed in');
      needSignIn();
    });
    expect(router.getPathname()).toBe('/sign-in');
    expect(
      screen.getByText('Sign in again, Rajesh. Everything on this phone is kept.'),
    ).toBeTruthy();
  });
});

describe('a shared connection link', () => {
  it.each<[Phone, string]>([
    ['no session', '/sign-in'],
    ['sample', '/connection/c-mj2k9x'],
    ['signed in', '/connection/c-mj2k9x'],
    ['waiting for sign-in', '/sign-in'],
  ])('with %s goes on to %s', async (phone, landed) => {
    phoneIs(phone);
    // The short address is passed on to the full connection page. This connection is not in the
    // store, so the page's own notice proves that it was reached.
    const router = await open('/c/c-mj2k9x');
    expect(router.getPathname()).toBe(landed);
    if (landed === '/sign-in') expect(onSignIn()).toBeTruthy();
    else expect(screen.getByText('Not on this phone')).toBeTruthy();
  });
});

describe('the app layout', () => {
  // The sync needs both a real session and an authenticated server. The sample stays out of it
  // even when the server reports a valid sign-in.
  it.each<[Phone, boolean, boolean]>([
    ['sample', true, false],
    ['signed in', false, false],
    ['signed in', true, true],
  ])('with %s and authenticated %s runs the sync: %s', async (phone, authenticated, runs) => {
    phoneIs(phone);
    setServer({ available: true, authenticated });
    await open('/');
    expect(server.runSync).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('stops the sync when the sign-in is lost', async () => {
    phoneIs('signed in');
    setServer({ available: true, authenticated: true });
    await open('/');
    expect(server.stopSync).not.toHaveBeenCalled();
    // The change comes while the app is open, so the layout has to react to it without being drawn
    // afresh.
    act(() => setServer({ authenticated: false }));
    expect(server.stopSync).toHaveBeenCalledTimes(1);
  });

  // The first flag says there is a real session, the second that it is authenticated as well. The
  // sample gives false for both, whatever the server reports.
  it.each<[Phone, boolean, boolean, [boolean, boolean]]>([
    ['sample', true, false, [false, false]],
    ['signed in', false, false, [true, false]],
    ['signed in', true, false, [true, true]],
  ])(
    'with %s (authenticated %s) hands the notifications their flags',
    async (phone, authenticated, _, flags) => {
      phoneIs(phone);
      setServer({ available: true, authenticated });
      await open('/');
      // A hook is called again on each drawing, so only the flags of the last call are settled.
      expect(server.useNotifications).toHaveBeenLastCalledWith(...flags);
      expect(server.useApplyPendingUpdate).toHaveBeenCalled();
    },
  );

  describe('asks for a new sign-in once the sign-in has been lost for 8 seconds', () => {
    // The async act matters: the timer's work goes on to await the network answer, and that has to
    // settle before the test looks at the session.
    const lapse = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };

    // Only a definite "no" holds the request back. A reachability of null, meaning not known yet,
    // still counts as having internet.
    it.each([
      ['with internet', { isConnected: true, isInternetReachable: true }, true],
      [
        'while reachability is not known yet',
        { isConnected: true, isInternetReachable: null },
        true,
      ],
      ['not without a connection', { isConnected: false, isInternetReachable: false }, false],
      [
        'not when the internet is out of reach',
        { isConnected: true, isInternetReachable: false },
        false,
      ],
    ])('%s', async (_, net, asks) => {
      // Switched before the app is drawn, so that the 8-second wait is started on the fake clock.
      jest.useFakeTimers();
      netFetch.mockResolvedValue(net);
      phoneIs('signed in');
      setServer({ available: true, authenticated: false });
      await open('/');
      // One millisecond short of 8 seconds nothing may happen; the next one makes it 8000 and the
      // network is asked once.
      await lapse(7999);
      expect(netFetch).not.toHaveBeenCalled();
      await lapse(1);
      expect(netFetch).toHaveBeenCalledTimes(1);
      // Without internet the session is left unmarked, so the person is not sent to a sign-in that
      // could not succeed.
      expect(!!getState().session?.reauth).toBe(asks);
      if (asks) expect(onSignIn()).toBeTruthy();
    });

    it.each([
      ['the sign-in comes back in time', () => setServer({ authenticated: true })],
      ['the library is still reading its token', () => setServer({ loading: true })],
    ])('but not when %s', async (_, change) => {
      jest.useFakeTimers();
      phoneIs('signed in');
      setServer({ available: true, authenticated: false });
      await open('/');
      await lapse(5000);
      // The change comes at 5 seconds and the clock then runs on to 15, well past 8. A wait that
      // was not cancelled would have asked the network by then.
      act(change);
      await lapse(10000);
      expect(netFetch).not.toHaveBeenCalled();
      expect(getState().session?.reauth).toBeUndefined();
    });

    it('and never in the sample', async () => {
      jest.useFakeTimers();
      phoneIs('sample');
      await open('/');
      // Twenty seconds is more than twice the wait, so a timer started for the sample would show.
      await lapse(20000);
      expect(netFetch).not.toHaveBeenCalled();
      expect(onConnections()).toBeTruthy();
    });
  });

  it('blocks a retired version with the update notice', async () => {
    phoneIs('sample');
    setServer({
      release: { retired: ['1.0.0'], version: '1.2', url: 'https://get.tarnovell.in/app.apk' },
    });
    await open('/');
    expect(screen.getByText('Time to update')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download version 1.2' })).toBeTruthy();
  });
});

describe("in the person's language", () => {
  afterEach(() => act(() => setLanguage('en')));

  it.each<[Language, string, string, string, string]>([
    ['en', 'Connections', 'Complaints', 'New connection', 'Nothing at this address'],
    ['ml', 'കണക്ഷനുകൾ', 'പരാതികൾ', 'പുതിയ കണക്ഷൻ', 'ഈ വിലാസത്തിൽ ഒന്നുമില്ല'],
    ['hi', 'कनेक्शन', 'शिकायतें', 'नया कनेक्शन', 'इस पते पर कुछ नहीं है'],
  ])('%s: the tabs, New and an unknown address', async (lang, list, complaints, add, lost) => {
    setLanguage(lang);
    phoneIs('sample');
    await open('/');
    expect(screen.getByRole('tab', { name: list })).toBeTruthy();
    // Only the start of the name is matched, so anything that follows the word in the tab's name
    // does not matter.
    expect(screen.getByRole('tab', { name: new RegExp(`^${complaints}`) })).toBeTruthy();
    expect(screen.getByRole('button', { name: add })).toBeTruthy();
    // The first tree is still mounted and reacts to the sign-out, hence the act. The unknown
    // address is then opened without a session and must show its own page, not the sign-in.
    act(() => signOut());
    await open('/no/such/page');
    expect(screen.getByRole('heading', { name: lost })).toBeTruthy();
  });

  it("switches the shell's texts when the language changes", async () => {
    phoneIs('sample');
    setServer({ release: { retired: ['1.0.0'], version: '1.2', url: 'https://x.in/a.apk' } });
    await open('/');
    // The app is opened once and switched twice, so each text has to follow a change while on
    // screen, with the version number placed where that language wants it.
    act(() => setLanguage('hi'));
    expect(screen.getByText('अपडेट करने का समय')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'वर्शन 1.2 डाउनलोड करें' })).toBeTruthy();
    act(() => setLanguage('ml'));
    expect(screen.getByRole('button', { name: 'പതിപ്പ് 1.2 ഡൗൺലോഡ് ചെയ്യുക' })).toBeTruthy();
  });
});
