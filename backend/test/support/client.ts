// Calls the backend over HTTP the way the app does, and holds every answer to the contract: a
// result that its function's schema refuses, or a refusal in another shape, fails the test.
import { FUNCTION_SCHEMAS, signInResult, type FunctionName } from '@tarnovell/core/contract';
import { z } from 'zod';
import type { Hashing } from '../../src/config';

/** Cheap hashing for tests that are not about hashing. */
export const CHEAP: Hashing = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

export const PASSWORD = 'correct horse';

export interface Answer {
  status: number;
  body: { value?: unknown; error?: { data: unknown } };
}

const refusalSchema = z.strictObject({ error: z.strictObject({ data: z.string() }) });

/** The schema of a successful answer at `path`, if the contract has one. */
function resultSchema(path: string): z.ZodType | undefined {
  if (path === '/api/auth/signIn') return signInResult;
  if (path === '/api/auth/signOut') return z.null();
  const name = path.replace(/^\/api\//, '');
  return Object.hasOwn(FUNCTION_SCHEMAS, name)
    ? FUNCTION_SCHEMAS[name as FunctionName].result
    : undefined;
}

/** Throws unless `body`, answered with `status` at `path`, has the contract's shape. */
export function checkAnswer(path: string, status: number, body: unknown): void {
  const schema =
    status === 200 ? z.strictObject({ value: resultSchema(path) ?? z.unknown() }) : refusalSchema;
  const checked = schema.safeParse(body);
  if (!checked.success) {
    throw new Error(
      `${path} answered ${status} off the contract: ${z.prettifyError(checked.error)}\n` +
        JSON.stringify(body).slice(0, 2000),
    );
  }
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
    const answer = text ? (JSON.parse(text) as Answer['body']) : {};
    checkAnswer(path, response.status, answer);
    return { status: response.status, body: answer };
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
