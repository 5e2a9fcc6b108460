// The test client holds every answer to the contract, so a backend that answers a wrong shape
// fails the tests that call it. Here a stand-in backend answers with each kind of wrong shape.
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from './support/client';

/**
 * This person, the connection and the page meet the contract as they stand. Failing cases spread
 * them and spoil one part, so a failure points at that part.
 */
const person = { id: 'p-1', name: 'Asha Das', mobile: '9876543210', role: 'officer', active: true };
const connection = {
  id: 'c-1',
  number: '0471234567',
  name: 'Ravi',
  house: '12',
  area: 'Kovil Road',
  extra: {},
  createdAt: 1,
  createdBy: 'p-1',
  updatedAt: 2,
};
const page = { people: [person], connections: [connection], complaints: [], now: 5, me: 'p-1' };

describe('an answer off the contract', () => {
  const stand = Fastify();
  // Shared by the route and the tests: each test sets it before its call, and the route reads it
  // when the request arrives. This works because the tests run one after another.
  let answer: { status: number; body: unknown } = { status: 200, body: null };
  let client: Client;
  beforeAll(async () => {
    stand.post('/api/*', async (_request, reply) => reply.code(answer.status).send(answer.body));
    // Port 0 lets the system pick a free port, and `listen` returns the address with that port in
    // it.
    const url = await stand.listen({ port: 0, host: '127.0.0.1' });
    client = new Client(url, 'acme', 'token');
  });
  afterAll(() => stand.close());

  // These keep the check from being too strict: an empty cursor is allowed on a last page, and a
  // refusal is a valid answer.
  it.each([
    ['a pull page as it should be', 'sync.pull', 200, { value: page }],
    ['a last page with an empty cursor', 'sync.pull', 200, { value: { ...page, next: {} } }],
    ['a refusal as it should be', 'sync.pull', 401, { error: { data: 'signed-out' } }],
  ])('passes %s', async (_, fn, status, body) => {
    answer = { status, body };
    // `call` resolves for a 401 as well, handing back status and body. It rejects only when the
    // shape is wrong, so callers have to look at the status themselves.
    await expect(client.call(fn)).resolves.toStrictEqual({ status, body });
  });

  // Setting `me` to undefined removes it on the wire, since JSON leaves out such keys. The last
  // case has a sound page as its body and is wrong only because it comes with status 500.
  it.each([
    ['a pull page without `me`', 'sync.pull', 200, { value: { ...page, me: undefined } }],
    [
      'a person with a field the contract lacks',
      'sync.pull',
      200,
      { value: { ...page, people: [{ ...person, passwordHash: '$argon2id$' }] } },
    ],
    [
      'a connection with a number where a text goes',
      'sync.pull',
      200,
      { value: { ...page, connections: [{ ...connection, number: 471234567 }] } },
    ],
    [
      'an event of a type there is none of',
      'sync.pull',
      200,
      {
        value: {
          ...page,
          events: [{ id: 'e-1', connectionId: 'c-1', type: 'deleted', at: 1, by: 'p-1' }],
        },
      },
    ],
    [
      'a cursor the phone could not pass back',
      'sync.pull',
      200,
      { value: { ...page, next: { after: 1 } } },
    ],
    ['a push without its refused list', 'sync.push', 200, { value: {} }],
    ['a value where a function answers null', 'people.remove', 200, { value: true }],
    ['a value outside its envelope', 'people.remove', 200, null],
    ['a refusal without its word', 'sync.pull', 401, { error: 'signed-out' }],
    ['a fault answered as a value', 'sync.pull', 500, { value: page }],
  ])('fails on %s', async (_, fn, status, body) => {
    answer = { status, body };
    // The message is matched so that another failure, such as a refused connection, does not count
    // as a contract error.
    await expect(client.call(fn)).rejects.toThrow(/off the contract/);
  });

  // Sign-in has its own method on the client, so its check is tested apart from `call`. The
  // envelope is right here and only the token is absent.
  it('fails on a sign-in answered without a token', async () => {
    answer = { status: 200, body: { value: {} } };
    await expect(client.signIn('9876543210', 'secret')).rejects.toThrow(/off the contract/);
  });
});
