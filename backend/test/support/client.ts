// Calls the backend over HTTP the way the app does.
import type { Hashing } from '../../src/config';

/** Cheap hashing for tests that are not about hashing. */
export const CHEAP: Hashing = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

export const PASSWORD = 'correct horse';

export interface Answer {
  status: number;
  body: { value?: unknown; error?: { data: unknown } };
}

/** Calls the backend as the app does. */
export class Client {
  constructor(
    readonly url: string,
    readonly org: string,
    public token?: string,
  ) {}

  /** Sent as accept-encoding when set: "identity" asks for answers as they are, uncompressed. */
  encoding?: string;

  async raw(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        ...(this.encoding ? { 'accept-encoding': this.encoding } : {}),
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : {} };
  }

  /** Calls `fn` with `args` plus this client's org. */
  call(fn: string, args: Record<string, unknown> = {}): Promise<Answer> {
    return this.raw(`/api/${fn}`, { org: this.org, ...args });
  }

  /** The value of a call that must succeed. */
  async ok<T = unknown>(fn: string, args: Record<string, unknown> = {}): Promise<T> {
    const answer = await this.call(fn, args);
    if (answer.status !== 200) {
      throw new Error(`${fn} failed with ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return answer.body.value as T;
  }

  /** The reason word of a call that must be refused. */
  async refused(fn: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const answer = await this.call(fn, args);
    if (answer.status < 400 || answer.status >= 500) {
      throw new Error(`${fn} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return answer.body.error?.data;
  }

  async signIn(mobile: string, password: string, org = this.org): Promise<Answer> {
    const answer = await this.raw('/api/auth/signIn', {
      provider: 'password',
      params: { mobile, password, org },
    });
    const value = answer.body.value as { token?: string } | undefined;
    if (answer.status === 200 && value?.token) this.token = value.token;
    return answer;
  }
}
