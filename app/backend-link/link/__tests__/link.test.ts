// The backend client against the real backend: what each refusal reads as and what the person
// is shown, failures of the network and of the server, and which builds have a client at all.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { BackendError, message, reason, Unreachable } from '@tarnovell/core';
import { api } from '../api';
import { createBackendClient } from '../client';
import { startTestBackend, type TestBackend } from '@/backend-link/__tests__/support/backend';
import { newOrg, PASSWORD, phone } from '@/backend-link/__tests__/support/phone';
import { nodeRequest } from '@/backend-link/__tests__/support/transport';
import { ifMade } from '../../../../backend/test/support/made';

// Applies to the hooks as well as the tests: starting the backend, making the organisation and the
// repeated sign-ins go through real requests, which can outlast Jest's default of 5 seconds.
jest.setTimeout(60_000);

let backend: TestBackend;
let org: Awaited<ReturnType<typeof newOrg>>;
beforeAll(async () => {
  // Small pages, so that a pull of a few records already takes several.
  backend = await startTestBackend({ pullPage: 5 });
  org = await newOrg(backend);
});
// When the start fails, `backend` is still unassigned here, hence the optional call.
afterAll(() => ifMade(backend)?.close());

/**
 * Makes a new client without a token at each call, so signing in through it leaves the office's
 * client as it was.
 */
const client = () => createBackendClient(backend.url, nodeRequest);
/**
 * Gives the token back without attaching it to a client; a caller that wants to go on as that
 * person has to call `setToken`. The default `slug` is read at the call, when `beforeAll` has
 * already filled `org`.
 */
const signIn = (mobile: string, password = PASSWORD, slug = org.slug) =>
  client().post<{ token: string }>('auth/signIn', {
    provider: 'password',
    params: { mobile, password, org: slug },
  });
const admin = () => org.office.client;
/**
 * `fields` is spread last, so a case states just what differs from a valid login, such as a blank
 * name or a 9-digit number.
 */
const newLogin = (fields: object) =>
  admin().action(api.people.add, {
    org: org.slug,
    name: 'Asha Das',
    mobile: '9447000100',
    role: 'officer' as const,
    password: PASSWORD,
    ...fields,
  });

async function officerClient() {
  const c = client();
  const { token } = await signIn(org.officer.mobile);
  c.setToken(token);
  return c;
}

/**
 * The case's name, the call that is to be refused, the reason word expected and the text the
 * person is shown.
 */
type Case = [string, () => Promise<unknown>, string, string];

describe('a refusal of the backend', () => {
  // The calls are wrapped in functions because Jest builds this table before `beforeAll` runs,
  // when `org` and `backend` are still unset.
  test.each<Case>([
    [
      'a wrong password',
      () => signIn(org.officer.mobile, 'not-the-one'),
      'bad-login',
      "That number and password don't match. Ask your admin to reset it.",
    ],
    [
      'a number that is not on the staff',
      () => signIn('9447000999'),
      'not-in-org',
      "This number isn't in this franchise yet. Ask your admin to add you.",
    ],
    [
      'a login that was switched off',
      async () => {
        // Has a number of its own, so that switching it off does not touch the officer or the
        // admin whom other cases sign in as.
        const { id } = await newLogin({ mobile: '9447000101' });
        await admin().action(api.people.setActive, { org: org.slug, person: id, active: false });
        return signIn('9447000101');
      },
      'switched-off',
      'Your login is switched off. Ask your admin.',
    ],
    [
      'a call without a sign-in',
      () => client().query(api.sync.pull, { org: org.slug, since: 0 }),
      'signed-out',
      'Something went wrong. Try again.',
    ],
    [
      'an officer adding a person',
      async () =>
        (await officerClient()).action(api.people.add, {
          org: org.slug,
          name: 'Asha Das',
          mobile: '9447000102',
          role: 'officer',
          password: PASSWORD,
        }),
      'not-allowed',
      'Only an admin can do that.',
    ],
    ['a person without a name', () => newLogin({ name: '  ' }), 'no-name', 'Add their name.'],
    [
      'a mobile number of 9 digits',
      () => newLogin({ mobile: '944700010' }),
      'bad-mobile',
      'A mobile number has 10 digits.',
    ],
    [
      'a password of 7 characters',
      () => newLogin({ password: 'seven77' }),
      'short-password',
      'Make the password at least 8 characters.',
    ],
    [
      'a number already on the staff',
      () => newLogin({ mobile: org.officer.mobile }),
      'mobile-taken',
      'That number is already in the list.',
    ],
    [
      'an admin switching themselves off',
      () =>
        admin().action(api.people.setActive, {
          org: org.slug,
          person: org.admin.id,
          active: false,
        }),
      'not-yourself',
      "You can't switch yourself off.",
    ],
    [
      'sign-in after sign-in failed again and again',
      async () => {
        // The loop has no exit of its own. A wrong password is swallowed by `giveUpOnRateLimit`
        // and the next try follows; the rate-limit refusal is thrown again, which ends the loop
        // and becomes the failure under test.
        for (;;) await signIn(org.admin.mobile, 'not-the-one').catch(giveUpOnRateLimit);
      },
      'TooManyFailedAttempts',
      'Too many tries. Wait a few minutes, then try again.',
    ],
    [
      'arguments of the wrong shape, with a word the app has no message for',
      () =>
        admin().query(api.sync.pull, { org: org.slug, since: 'yesterday' as unknown as number }),
      'bad-args',
      'Something went wrong. Try again.',
    ],
  ])('for %s is its reason word and message', async (_, call, word, shown) => {
    // A call that succeeds is turned into a plain Error, so the `BackendError` check below fails
    // with a telling value instead of passing over a missing refusal.
    const failure: unknown = await call().then(
      () => new Error('the call went through'),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(BackendError);
    // The word is checked twice: as the raw `data` the client took from the answer, and as
    // `reason` reads it. The shown text then follows from the word; 'signed-out' and 'bad-args'
    // both end in the general "Something went wrong".
    expect((failure as BackendError).data).toBe(word);
    expect(reason(failure)).toBe(word);
    expect(message(reason(failure))).toBe(shown);
  });
});

/** Goes on failing until the backend starts to slow the number down. */
function giveUpOnRateLimit(error: unknown): void {
  // Returning normally turns the rejected sign-in into a resolved one, which keeps the caller's
  // loop going.
  if (reason(error) === 'TooManyFailedAttempts') throw error;
}

describe('failures that are not refusals', () => {
  let server: http.Server;
  let address: string;
  // Read by the server at each request, so a test has to set it before it makes its call.
  let answer: { status: number; body: string };
  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      response.writeHead(answer.status, { 'content-type': 'text/html' });
      response.end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known once listening has begun; the
    // address is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // The three take different ways through `post`. The page is not JSON, so parsing fails and gives
  // `ServerFault(200)`. The 502 carries a well-formed refusal, but its status lies outside 400 to
  // 499, so it is a `ServerFault` too. The 400 does become a `BackendError`, with the record `{
  // why: 1 }` as its data, which is no word that `reason` could return.
  test.each([
    ['a proxy’s page instead of an answer', { status: 200, body: '<html>Sign in to Wi-Fi</html>' }],
    ['a fault of the server', { status: 502, body: '{"error":{"data":"error"}}' }],
    ['a refusal whose data is a record', { status: 400, body: '{"error":{"data":{"why":1}}}' }],
  ])('%s reads as "error"', async (_, reply) => {
    answer = reply;
    const failure = await createBackendClient(address, nodeRequest)
      .query(api.sync.pull, { org: 'x', since: 0 })
      .catch((error: unknown) => error);
    expect(reason(failure)).toBe('error');
  });

  test('an address nobody answers at fails as the network and reads as offline', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused. `nodeRequest` then rejects, and the client wraps that as
    // `Unreachable`.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await createBackendClient(`http://127.0.0.1:${port}`, nodeRequest)
      .query(api.sync.pull, { org: 'x', since: 0 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Unreachable);
    expect(message(reason(failure))).toBe(
      "Can't reach the server. Check the signal and try again.",
    );
  });
});

describe('the client', () => {
  test('attaches the token, and reports a token the backend no longer takes', async () => {
    const c = await officerClient();
    const token = c.getToken()!;
    const page = await c.query(api.sync.pull, { org: org.slug, since: 0 });
    expect(page.me).toBe(org.officer.id);

    const dropped = jest.fn();
    const stop = c.onSignedOut(dropped);
    // `post` sends the token it is handed, not the one from `setToken`, so it is passed here.
    // Signing out this way does not clear the client's own token either: the next query still
    // carries it and is refused, which is what sets off the listener.
    await c.post('auth/signOut', {}, token);
    await expect(c.query(api.sync.pull, { org: org.slug, since: 0 })).rejects.toEqual(
      new BackendError('signed-out'),
    );
    // The client calls its listeners before it throws, so the call is already recorded once the
    // rejection has been seen.
    expect(dropped).toHaveBeenCalledWith(token);
    stop();
    // This query is refused like the one before; the count staying at 1 shows that `stop` took the
    // listener off.
    await c.query(api.sync.pull, { org: org.slug, since: 0 }).catch(() => undefined);
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});

test('a pull longer than a page comes whole, page by page', async () => {
  const office = org.office;
  // The numbers run from 04822000000 to 04822000011: the index is padded to six digits, so all
  // twelve differ and have the same length.
  for (let i = 0; i < 12; i++) {
    office.store.addConnection({
      number: `04822${String(i).padStart(6, '0')}`,
      name: 'Anil Kumar',
      house: 'Rose Villa',
      area: 'Ponnurkara',
      extra: {},
    });
  }
  // The records have to be on the backend before the second phone signs in, since that phone
  // starts with nothing and gets them by pulling.
  await office.engine.sync();
  const reader = phone(backend, org.slug);
  await reader.signIn(org.officer.mobile);
  // Guards the premise of the test: with `pullPage` at 5 the log must show at least five pulls,
  // otherwise the counts below would say nothing about joining pages.
  expect(reader.net.names().filter((fn) => fn === 'sync.pull').length).toBeGreaterThan(4);
  const s = reader.store.getState();
  expect(s.connections).toHaveLength(12);
  // Counted by distinct id, so this looks for events lost between pages; the length check on the
  // connections would also notice a record added twice.
  expect(new Set(s.events.map((e) => e.id)).size).toBe(12);
  expect(s.session?.personId).toBe(org.officer.id);
});

// The rows fix how a word is found in free text. In the first, "offline" stands earlier, yet
// 'signed-out' is expected: a refusal's word goes before it. With two refusal words the earlier
// one counts, as in the second row. Letter case matters, so "Switched-off" is not recognised and
// reads as 'error'.
test.each([
  ['signed-out and timeout both named', 'offline: signed-out after a timeout', 'signed-out'],
  ['not-allowed before switched-off', 'not-allowed, then switched-off', 'not-allowed'],
  ['a word with another letter case', 'Switched-off by the office', 'error'],
  // Only what never reached the backend is a lack of signal, not a message that mentions it.
  ['the network, in any letter case', 'Switched-off: NETWORK is down', 'error'],
  ['the app’s own offline failures', 'offline: no server in this build', 'offline'],
  ['last-admin in a message', 'refused: last-admin', 'last-admin'],
])('a plain failure naming %s reads as its first word', (_, text, word) => {
  // Checked for an Error and for the bare text, since `reason` has to read both alike.
  expect(reason(new Error(text))).toBe(word);
  expect(reason(text)).toBe(word);
});

describe('which build has a backend', () => {
  // Loads the link as a build with these settings would. `deployment` and `link` work out their
  // constants while they are imported, so each setting needs a fresh copy of the modules, and the
  // mocks have to be in place before the `require` calls. `updatesChannel` is separate from
  // `channel` so that a test can let the two differ.
  function load(
    channel: string | null,
    backendUrl: string | null,
    web = false,
    updatesChannel: string | null = channel,
  ) {
    let loaded: { link: typeof import('../link'); settings: typeof import('../deployment') };
    jest.isolateModules(() => {
      // `doMock` is not hoisted like `jest.mock`, which lets the factory use the arguments of
      // `load`.
      jest.doMock('expo-updates', () => ({
        isEnabled: !!updatesChannel,
        channel: updatesChannel,
        runtimeVersion: '1.0.0',
        useUpdates: () => ({ isUpdatePending: false }),
        reloadAsync: async () => undefined,
      }));
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { channel, backendUrl } } },
        ExecutionEnvironment: { StoreClient: 'storeClient' },
      }));
      // A mock set with `doMock` outlasts the isolated block, so a phone build loaded after a web
      // build has to remove it, or it would get the web settings.
      if (web) jest.doMock('../deployment', () => jest.requireActual('../deployment.web'));
      else jest.dontMock('../deployment');
      loaded = { link: require('../link'), settings: require('../deployment') };
    });
    // `isolateModules` runs its callback before it returns, so `loaded` is set by now, though the
    // compiler cannot tell.
    return loaded!;
  }

  // A client needs both the production channel and an address. The second row is production
  // without an address: `production` stays true, but there is no client. On 'preview' the address
  // is given and still ignored.
  test.each([
    ['production', 'https://field.example', true, 'https://field.example'],
    ['production', null, true, undefined],
    ['preview', 'https://field.example', false, undefined],
    [null, 'https://field.example', false, undefined],
  ])('a phone build on channel %s with address %s', (channel, url, production, clientUrl) => {
    const { link } = load(channel, url);
    expect(link.production).toBe(production);
    expect(link.backendClient?.url).toBe(clientUrl);
  });

  test.each([
    // Without an update address the update facility is off and reports no channel.
    ['off, with no channel', ''],
    ['on another channel', 'preview'],
  ])('a production build with the update facility %s still talks to its backend', (_, updates) => {
    // The fourth argument changes just what `expo-updates` reports; the build's own channel in
    // `expoConfig.extra` stays 'production', and that is the one `deployment` reads.
    const { link } = load('production', 'https://field.example', false, updates);
    expect(link.production).toBe(true);
    expect(link.backendClient?.url).toBe('https://field.example');
  });

  test.each([
    // Its own origin, whatever address the phone builds were given.
    ['production', true, 'https://tarnovell.example'],
    ['preview', false, undefined],
  ])('a web build on channel %s: production %s, talking to %s', (channel, production, url) => {
    // Kept as a descriptor, so that the restore puts back the property itself, with its getter and
    // flags, and not merely its value.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // Must come before `load`, because the web settings read the origin while they are imported.
    // `configurable` lets the `finally` block redefine or delete the property.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'https://tarnovell.example' },
      configurable: true,
    });
    try {
      const { link } = load(channel, 'https://elsewhere.example', true);
      expect(link.production).toBe(production);
      expect(link.backendClient?.url).toBe(url);
    } finally {
      // Without a saved descriptor the environment had no own `location`, so it is deleted rather
      // than left as undefined.
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
