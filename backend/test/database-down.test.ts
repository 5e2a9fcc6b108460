/*
 * Stops the database under a running backend and checks two things: calls fail with a 5xx and a
 * single word, and the log holds no personal data or tokens. The backend writes its log into a
 * string, which is searched after the calls have been answered. Org, person and token must be made
 * before the stop, as they need the database.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tokenHash } from '../src/auth/sessions';
import {
  eachEngine,
  mobile,
  PASSWORD,
  stopDatabase,
  testBackend,
  testOrg,
  type TestBackend,
} from './support/harness';
import { connection, op } from './support/ops';
import { ifMade } from './support/made';

eachEngine((engine) => {
  let backend: TestBackend;
  let log = '';
  beforeAll(async () => {
    const logStream = new Writable({
      // `done` has to be called for each chunk; otherwise the stream holds back the later ones and
      // the log would look cleaner than it is.
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    backend = await testBackend(engine, { logLevel: 'info', logStream });
  });
  afterAll(() => ifMade(backend)?.close());

  it('logs a database failure by its kind, never the data of the call', async () => {
    const org = await testOrg(backend);
    const person = await org.person();
    // Unusual names and numbers are used so that a match in the log cannot be chance.
    const customer = connection({
      number: '0481234567',
      name: 'Meenakshi Sundaram',
      house: 'Kadambari Nivas 14',
      contact: '9447012345',
    });
    const newcomer = { name: 'Zebulon Varghese', mobile: mobile() };
    await stopDatabase(backend);

    // The calls start together. The last one puts personal data in the query string, since a
    // logged URL would give it away.
    const calls = [
      org.admin.call('sync.push', { ops: [op.add(customer)] }),
      org.admin.call('people.add', { ...newcomer, role: 'officer', password: PASSWORD }),
      org.admin.call('sync.pull', { since: 0 }),
      person.client.signIn(person.mobile, 'a wrong guess'),
      org.admin.raw(`/api/sync.pull?mobile=${person.mobile}&name=Zebulon`, {
        org: org.slug,
        since: 0,
      }),
    ];
    for (const answer of await Promise.all(calls)) {
      expect(answer.status).toBeGreaterThanOrEqual(500);
      expect(answer.body).toStrictEqual({ error: { data: expect.stringMatching(/^[\w-]+$/) } });
    }
    expect((await fetch(`${backend.url}/healthz`)).status).toBe(503);

    // Guards the search below, which an empty log would pass.
    expect(log).toContain('call failed');
    // The first name stands alone as well, because the query string carries only that part. The
    // token is looked for both plain and hashed.
    const personal = [
      customer.number,
      customer.name,
      customer.house,
      customer.contact!,
      newcomer.name,
      newcomer.mobile,
      person.mobile,
      org.adminMobile,
      org.admin.token!,
      tokenHash(org.admin.token!),
      'Zebulon',
    ];
    for (const text of personal) expect(log, text).not.toContain(text);
  });
});
