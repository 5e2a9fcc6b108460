// Why a backend call failed, as a short reason word, and the message that users see for it.
import { text as catalogueText } from './i18n';
import english from './i18n/en/core';

/** The reason words the app knows; a backend refusal may carry others, passed on unchanged. */
export const REASON_WORDS = [
  'bad-login',
  'not-in-org',
  'switched-off',
  'signed-out',
  'not-allowed',
  'mobile-taken',
  'short-password',
  'bad-mobile',
  'no-name',
  'not-yourself',
  'last-admin',
  'TooManyFailedAttempts',
  'offline',
  'error',
] as const;
export type ReasonWord = (typeof REASON_WORDS)[number];

/** English message for each reason word: what the backend and tests read; "signed-out" has none. */
export const say: Readonly<Record<string, string>> = english.reason;

/** The message for a reason word in the language shown, or the "error" message when it has none. */
export function message(word: string): string {
  return catalogueText(Object.hasOwn(say, word) ? `reason.${word}` : 'reason.error');
}

/** A refusal raised by a backend function itself, carrying its data (normally a reason word). */
export class BackendError extends Error {
  readonly data: unknown;

  constructor(data: unknown, text?: string) {
    super(text ?? (typeof data === 'string' ? data : 'Backend refused the call'));
    this.name = 'BackendError';
    this.data = data;
  }
}

/**
 * A call that never got the backend's answer: the network failed, or the time limit passed.
 * Its message begins "offline: ", like the app's own failures for a missing backend.
 */
export class Unreachable extends Error {
  constructor(text: string, options?: { cause?: unknown }) {
    super(text.startsWith(OFFLINE_PREFIX) ? text : `${OFFLINE_PREFIX}${text}`, options);
    this.name = 'Unreachable';
  }
}

/** The backend answered, but not with a result or a refusal of its own (a 5xx, a proxy's page). */
export class ServerFault extends Error {
  constructor(readonly status: number) {
    super(`Server error (status ${status})`);
    this.name = 'ServerFault';
  }
}

const OFFLINE_PREFIX = 'offline: ';

// Matched by name too, so that an error made by another copy of this module still counts.
function named(failure: unknown, name: string): boolean {
  return (
    typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === name
  );
}

function isBackendError(failure: unknown): failure is { data?: unknown } {
  return failure instanceof BackendError || named(failure, 'BackendError');
}

// Searched with letter case as written; the earliest in the message wins.
const WORDS_IN_MESSAGES = REASON_WORDS.filter((word) => word !== 'offline' && word !== 'error');

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const text = (failure as { message?: unknown }).message;
    if (typeof text === 'string') return text;
  }
  try {
    return String(failure);
  } catch {
    // An object without a text form.
    return '';
  }
}

/**
 * The reason word of any failure: a backend refusal, an error of the app, or any thrown value.
 * Only a call that never reached the backend, and the app's own "offline: " failures, read as
 * "offline": a fault of the app or of the server whose message happens to mention a network or
 * a connection is an "error", so that it is not shown as a lack of signal.
 */
export function reason(failure: unknown): string {
  if (isBackendError(failure)) return typeof failure.data === 'string' ? failure.data : 'error';
  if (failure instanceof Unreachable || named(failure, 'Unreachable')) return 'offline';
  const text = messageOf(failure);
  let found: string | undefined;
  let first = Infinity;
  for (const word of WORDS_IN_MESSAGES) {
    const at = text.indexOf(word);
    if (at >= 0 && at < first) {
      first = at;
      found = word;
    }
  }
  if (found) return found;
  return text.startsWith(OFFLINE_PREFIX) ? 'offline' : 'error';
}
