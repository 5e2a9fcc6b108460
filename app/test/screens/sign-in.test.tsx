/*
 * Draws the sign-in screen on its own, with the server and the phone's location faked but the real
 * store behind it, and checks what it shows, what it sends and what it leaves on the phone. The
 * fakes and the store outlive a test, so they are put back before the next one starts. A test then
 * sets the server, the position or the session, draws the screen and acts on it through the small
 * getters below. Results are read from the screen, from the calls the server fake recorded, or
 * from the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackendError, SAMPLE_HOME, Unreachable, distance, offset } from '@tarnovell/core';
import SignIn from '@/screens/sign-in';
import { getState, needSignIn, signOut } from '@/store';
import { position } from '../fakes/devices';
import { resetServer, server, setServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';
import { typeKeyByKey } from '../typing';

// Jest lifts these calls above the imports, so a factory can't use an imported name and requires
// the fake itself. It gets the same module instance the imports do, which is why setServer and
// position steer what the screen sees.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);

/**
 * SafeAreaProvider holds back its children until it has been measured, which doesn't happen under
 * jest. Starting sizes make the screen appear in the first render.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function draw() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SignIn />
    </SafeAreaProvider>,
  );
}

/** A phone whose signed-in person, Rajesh, has to sign in again. */
function waitingForRajesh() {
  // The session has to be there before needSignIn can mark it; together they leave one with reauth
  // set.
  signedIn();
  needSignIn();
}

/**
 * These are functions, so a check made after an event reads the field as it is drawn then.
 */
const mobile = () => screen.getByLabelText('Mobile number');
const password = () => screen.getByLabelText('Password');
/**
 * Matches both "Sign in" and "Signing in", so the same getter finds the button before, during and
 * after a sign-in.
 */
const signInButton = () => screen.getByRole('button', { name: /^Sign(ing)? in$/ });
const sampleButton = () => screen.queryByRole('button', { name: 'Try it with sample connections' });
/**
 * Takes the first of the two props that is set. An explicit false counts as an answer, and a
 * button with neither prop counts as enabled.
 */
const disabled = (el: ReturnType<typeof screen.getByRole>) =>
  el.props.accessibilityState?.disabled ?? el.props['aria-disabled'] ?? false;

function fill(number: string, secret: string) {
  fireEvent.changeText(mobile(), number);
  fireEvent.changeText(password(), secret);
}

beforeEach(() => {
  resetServer();
  signOut();
  // mockReset drops an answer set by an earlier test, such as the rejected lookup; after it a
  // lookup resolves without a position.
  position.locateOnce.mockReset().mockResolvedValue(undefined);
});

describe('the mobile number field', () => {
  // A prefix goes once the rest is a whole number: +91 98460 12345 has twelve digits and loses its
  // 91, 098460 12345 has eleven and loses its 0. With seven digits, 9198460 could still be the
  // start of a plain number, so it stays.
  it.each([
    ['spaces and dashes', '98460-12 345', '98460 12345'],
    ['a country code still being typed', '+91 98460', '9198460'],
    ['a whole number with its country code', '+91 98460 12345', '98460 12345'],
    ['a trunk 0', '098460 12345', '98460 12345'],
  ])('keeps only the digits of %s', (_, typed, shown) => {
    draw();
    fireEvent.changeText(mobile(), typed);
    expect(mobile().props.value).toBe(shown);
    // The same text goes in a second time key by key, because the field rewrites its value between
    // keys and could lose or misplace a digit that a paste keeps.
    fireEvent.changeText(mobile(), '');
    typeKeyByKey('Mobile number', typed);
    expect(mobile().props.value).toBe(shown);
  });

  it('says a number that is not ten digits is wrong once it is left, and keeps it whole', () => {
    setServer({ available: true });
    draw();
    // Twelve digits that don't start with 91. Cutting them to ten would quietly make another
    // person's number, so they stay as typed.
    fill('984601234567', 'secret');
    expect(mobile().props.value).toBe('984601234567');
    expect(screen.queryByText('A mobile number has 10 digits')).toBeNull();
    fireEvent(mobile(), 'blur');
    expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
    expect(disabled(signInButton())).toBe(true);
    fireEvent.changeText(mobile(), '98460 12345');
    expect(screen.queryByText('A mobile number has 10 digits')).toBeNull();
    expect(disabled(signInButton())).toBe(false);
  });
});

describe('the Sign in button and the go key', () => {
  it.each([
    ['nine digits: off', '984601234', 'secret', true],
    ['an empty password: off', '9846012345', '', true],
    ['ten digits and a password: on', '9846012345', 'secret', false],
  ])('with %s', (_, number, secret, off) => {
    setServer({ available: true });
    draw();
    fill(number, secret);
    expect(disabled(signInButton())).toBe(off);
    // The go key doesn't pass through the button, so a disabled button alone wouldn't stop it; the
    // same conditions must hold on this path.
    fireEvent(password(), 'submitEditing');
    expect(server.signIn).toHaveBeenCalledTimes(off ? 0 : 1);
  });

  it('in a build without a backend says so, calls nothing and offers the sample', async () => {
    // The server is left as resetServer sets it, which is without a backend.
    draw();
    fill('9846012345', 'secret');
    fireEvent.press(signInButton());
    expect(
      await screen.findByText(
        "Signing in isn't switched on in this build yet. Try the sample connections below.",
      ),
    ).toBeTruthy();
    expect(server.signIn).not.toHaveBeenCalled();
    expect(sampleButton()).toBeTruthy();
  });

  it('reads "Signing in" and stays disabled while the sign-in runs', async () => {
    setServer({ available: true });
    // A promise that doesn't settle keeps the sign-in running for the rest of the test.
    server.signIn.mockReturnValue(new Promise(() => {}));
    draw();
    fill('9846012345', 'secret');
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton()).toHaveTextContent('Signing in'));
    expect(disabled(signInButton())).toBe(true);
    fireEvent(password(), 'submitEditing');
    expect(server.signIn).toHaveBeenCalledTimes(1);
    // The field shows 98460 12345, but the server gets the ten digits without the space.
    expect(server.signIn).toHaveBeenCalledWith('9846012345', 'secret');
  });
});

describe('a failed sign-in', () => {
  // A BackendError is told by its word and a lost connection by its class, Unreachable. A word the
  // screen doesn't know falls through to the general message.
  it.each([
    [
      'bad-login',
      new BackendError('bad-login'),
      "That number and password don't match. Ask your admin to reset it.",
    ],
    [
      'not-in-org',
      new BackendError('not-in-org'),
      "This number isn't in this franchise yet. Ask your admin to add you.",
    ],
    [
      'too many tries',
      new BackendError('TooManyFailedAttempts'),
      'Too many tries. Wait a few minutes, then try again.',
    ],
    [
      'no network',
      new Unreachable('network request failed'),
      "Can't reach the server. Check the signal and try again.",
    ],
    ['an unknown word', new BackendError('no-such-word'), 'Something went wrong. Try again.'],
  ])(
    'for %s shows its message under the password and keeps what was typed',
    async (_, failure, text) => {
      setServer({ available: true });
      server.signIn.mockRejectedValue(failure);
      draw();
      fill('9846012345', 'secret');
      fireEvent.press(signInButton());
      expect(await screen.findByText(text)).toBeTruthy();
      expect(password().props['aria-invalid']).toBe(true);
      expect(mobile().props.value).toBe('98460 12345');
      expect(password().props.value).toBe('secret');
      expect(signInButton()).toHaveTextContent('Sign in');
      expect(disabled(signInButton())).toBe(false);
    },
  );

  it.each([
    ['the number', () => fireEvent.changeText(mobile(), '9846012344')],
    ['the password', () => fireEvent.changeText(password(), 'secret2')],
  ])('is cleared by typing in %s', async (_, type) => {
    setServer({ available: true });
    server.signIn.mockRejectedValue(new BackendError('bad-login'));
    draw();
    fill('9846012345', 'secret');
    fireEvent.press(signInButton());
    await screen.findByText(/don't match/);
    type();
    expect(screen.queryByText(/don't match/)).toBeNull();
  });
});

describe('signing in again', () => {
  it('fills in the number, names the person and offers no sample', () => {
    waitingForRajesh();
    draw();
    expect(
      screen.getByText('Sign in again, Rajesh. Everything on this phone is kept.'),
    ).toBeTruthy();
    expect(mobile().props.value).toBe('97450 44556');
    expect(sampleButton()).toBeNull();
  });

  it.each([
    [
      'a switched-off login empties the phone',
      'switched-off',
      'Your login is switched off. Ask your admin.',
      false,
    ],
    [
      'any other failure keeps the phone as it is',
      'bad-login',
      "That number and password don't match. Ask your admin to reset it.",
      true,
    ],
  ])('%s', async (_, word, text, kept) => {
    setServer({ available: true });
    server.signIn.mockRejectedValue(new BackendError(word));
    waitingForRajesh();
    draw();
    // The number is already filled in from the kept person, so the password is enough to sign in.
    fireEvent.changeText(password(), 'secret');
    fireEvent.press(signInButton());
    await screen.findByText(text);
    expect(getState().session).toEqual(
      kept ? { personId: RAJESH.id, demo: false, reauth: true } : undefined,
    );
    expect(getState().people).toEqual(kept ? [RAJESH] : []);
    expect(
      screen.getByText(
        kept
          ? 'Sign in again, Rajesh. Everything on this phone is kept.'
          : 'Sign in with the number your admin added.',
      ),
    ).toBeTruthy();
    // The sample comes back only when the phone was emptied; it isn't offered beside a kept
    // person's data.
    expect(!!sampleButton()).toBe(!kept);
  });
});

describe('the sample', () => {
  it('is not offered in a production build', () => {
    setServer({ production: true, available: true });
    draw();
    expect(sampleButton()).toBeNull();
    expect(screen.getByText('Sign in with the number your admin added.')).toBeTruthy();
  });

  it.each([
    ['around the phone', offset(SAMPLE_HOME, 5000, -3000)],
    ['around the sample town without a position', undefined],
  ])('starts %s', async (_, at) => {
    let found: (p: typeof at) => void = () => {};
    // The promise hands its resolver to found as soon as it is made, so the lookup stays open and
    // the "Finding you" state can be checked before the position arrives.
    position.locateOnce.mockReturnValue(new Promise((resolve) => (found = resolve)));
    draw();
    fireEvent.press(sampleButton()!);
    const finding = screen.getByRole('button', { name: 'Finding you' });
    expect(disabled(finding)).toBe(true);
    // The async act lets the sample start and the store change before the state is read.
    await act(async () => found(at));
    const { session, connections } = getState();
    expect(session).toEqual({ personId: 'p-anjali', demo: true });
    const centre = at ?? SAMPLE_HOME;
    const pinned = connections.filter((c) => c.pin);
    const far = Math.max(...pinned.map((c) => distance(centre, c.pin!)));
    expect(far).toBeLessThan(4000);
  });

  it('starts around the sample town when the position lookup fails', async () => {
    // A failed lookup must end like one without a position, not leave the person stuck at the
    // button.
    position.locateOnce.mockRejectedValue(new Error('no location service'));
    draw();
    fireEvent.press(sampleButton()!);
    await waitFor(() => expect(getState().session?.demo).toBe(true));
    const pin = getState().connections.find((c) => c.pin)!.pin!;
    expect(distance(SAMPLE_HOME, pin)).toBeLessThan(4000);
  });
});

describe('the password', () => {
  it('is hidden until shown, and hidden again', () => {
    draw();
    expect(password().props.secureTextEntry).toBe(true);
    // The button is named for what the next press does, so finding it by name also checks that the
    // label turned over.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props.secureTextEntry).toBe(true);
  });
});
