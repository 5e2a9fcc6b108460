// The app's client for its backend: every function is a POST to /api/<module>.<name> with the
// argument record as its JSON body, answered {"value": …} or refused {"error": {"data": word}}.
import { BackendError, ServerFault, Unreachable, type FunctionKind } from '@tarnovell/core';

export type { FunctionKind };

/** A backend function by name, with the argument record it takes and the result it gives. */
export interface FunctionReference<K extends FunctionKind, Args, Result> {
  readonly kind: K;
  readonly name: string;
  /** Never set: carries the types only. */
  readonly _types?: { args: Args; result: Result };
}

export type ArgsOf<R> = R extends FunctionReference<FunctionKind, infer A, unknown> ? A : never;
export type ResultOf<R> = R extends FunctionReference<FunctionKind, unknown, infer T> ? T : never;

/** The part of `fetch` that the client uses, so that tests can hand it another transport. */
export type Transport = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface BackendClient {
  /** The deployment address, without a trailing slash. */
  readonly url: string;
  query<A, T>(ref: FunctionReference<'query', A, T>, args: A): Promise<T>;
  mutation<A, T>(ref: FunctionReference<'mutation', A, T>, args: A): Promise<T>;
  action<A, T>(ref: FunctionReference<'action', A, T>, args: A): Promise<T>;
  /** A call outside the function table (sign-in and sign-out), under /api/<path>. */
  post<T>(path: string, body: unknown, token?: string | null): Promise<T>;
  /** The sign-in token attached to every function call from now on, or none. */
  setToken(token: string | null): void;
  getToken(): string | null;
  /**
   * Called with the token a call carried whenever the backend answered that it is no longer
   * signed in; returns a function that stops the calls.
   */
  onSignedOut(listener: (token: string) => void): () => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createBackendClient(address: string, transport: Transport = fetch): BackendClient {
  const url = address.replace(/\/+$/, '');
  let token: string | null = null;
  const signedOutListeners = new Set<(token: string) => void>();

  async function post<T>(path: string, body: unknown, bearer: string | null = null): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    let status: number;
    let text: string;
    try {
      const response = await transport(`${url}/api/${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body ?? null),
      });
      status = response.status;
      text = await response.text();
    } catch (cause) {
      // The request or its answer was lost on the way, whatever the platform's words for it.
      throw new Unreachable('network request failed', { cause });
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      // A proxy's or a captive portal's page rather than the backend's answer.
      throw new ServerFault(status);
    }
    if (status >= 200 && status < 300 && isRecord(answer) && 'value' in answer) {
      return answer.value as T;
    }
    const refusal = isRecord(answer) && isRecord(answer.error) ? answer.error : undefined;
    if (refusal && 'data' in refusal && status >= 400 && status < 500) {
      if (refusal.data === 'signed-out' && bearer) {
        for (const listener of [...signedOutListeners]) listener(bearer);
      }
      throw new BackendError(refusal.data);
    }
    throw new ServerFault(status);
  }

  const call = <A, T>(ref: FunctionReference<FunctionKind, A, T>, args: A) =>
    post<T>(ref.name, args, token);

  return {
    url,
    query: call,
    mutation: call,
    action: call,
    post,
    setToken(next) {
      token = next;
    },
    getToken: () => token,
    onSignedOut(listener) {
      signedOutListeners.add(listener);
      return () => {
        signedOutListeners.delete(listener);
      };
    },
  };
}

/**
 * `call` as it ends, or a failure "offline: timeout" once `ms` have passed first. The call is
 * not cancelled; what it gives later is ignored.
 */
export function within<T>(call: Promise<T>, ms = 20000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Unreachable('offline: timeout')), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
