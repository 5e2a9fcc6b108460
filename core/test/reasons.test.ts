/*
 * Turns failures of many shapes into one short word, and words into the sentence a user reads. The
 * first table feeds typed errors, plain records, bare texts and null to reason; the second feeds
 * words to message. The two meet at words the app has no text for: reason passes an unknown
 * refusal word through, and message then answers with its general sentence.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, message, reason, ServerFault, Unreachable } from '../src';

describe('reason', () => {
  // Each row holds a label, the failure and the expected word. Rows with plain objects named
  // BackendError or Unreachable fail if reason relies on instanceof alone, since those objects
  // belong to no class. Where a text holds two known words, the one standing earlier in the text
  // wins, whatever order the code tries them in.
  it.each([
    ['a refusal carrying a known word', new BackendError('last-admin'), 'last-admin'],
    ['a refusal carrying an unknown word', new BackendError('over-quota'), 'over-quota'],
    ['a refusal carrying a record', new BackendError({ code: 'last-admin' }), 'error'],
    ['a refusal whose message names another word', new BackendError(7, 'offline'), 'error'],
    [
      'a refusal from another copy of the module',
      { name: 'BackendError', message: 'x', data: 'not-allowed' },
      'not-allowed',
    ],
    ['both a word and a timeout', new Error('signed-out after timeout'), 'signed-out'],
    ['two words', new Error('not-allowed, then switched-off'), 'not-allowed'],
    ['two words, the later listed first', new Error('x last-admin y bad-login'), 'last-admin'],
    ['a call that never reached the backend', new Unreachable('no answer'), 'offline'],
    ['an unreachable call from another copy', { name: 'Unreachable', message: 'x' }, 'offline'],
    ['the app’s own timeout', new Error('offline: timeout'), 'offline'],
    ['no server', new Error('offline: no server in this build'), 'offline'],
    ['a server fault', new ServerFault(500), 'error'],
    // Faults of the app that merely mention the network are not a lack of signal.
    [
      'an app fault naming a property',
      new TypeError("Cannot read properties of undefined (reading 'connections')"),
      'error',
    ],
    ['an untyped network message', new TypeError('Network request failed'), 'error'],
    ['an untyped failed fetch', new Error('Failed to FETCH'), 'error'],
    ['a word after the offline prefix', new Error('x offline: timeout'), 'error'],
    ['a word in the wrong case', new Error('Switched-off'), 'error'],
    ['a thrown text', 'mobile-taken', 'mobile-taken'],
    ['an error-like record', { message: 'TooManyFailedAttempts' }, 'TooManyFailedAttempts'],
    ['nothing useful', null, 'error'],
    ['a record without a text form', Object.create(null) as object, 'error'],
  ])('of %s', (_, failure, word) => {
    expect(reason(failure)).toBe(word);
  });
});

describe('messages', () => {
  it.each([
    ['last-admin', 'Someone has to stay an admin.'],
    ['offline', "Can't reach the server. Check the signal and try again."],
    ['busy', 'The server is busy. Try again in a minute.'],
    ['timeout', 'The signal was too slow to finish. Try again where it is better.'],
    ['over-quota', 'Something went wrong. Try again.'],
    ['signed-out', 'Something went wrong. Try again.'],
    ['toString', 'Something went wrong. Try again.'],
  ])('for %j', (word, text) => {
    // The toString row guards the lookup: an unguarded read from a plain object would find the
    // inherited function instead of falling back to the general sentence.
    expect(message(word)).toBe(text);
  });
});
