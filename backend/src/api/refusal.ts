// A refusal answers a call with a 4xx status and `{"error": {"data": word}}`.

const STATUS: Record<string, number> = {
  'signed-out': 401,
  'switched-off': 403,
  'not-allowed': 403,
  'no-function': 404,
  'no-person': 404,
  'mobile-taken': 409,
  'too-large': 413,
  'bad-content-type': 415,
  TooManyFailedAttempts: 429,
  busy: 429,
};

export class Refusal extends Error {
  readonly status: number;

  constructor(
    readonly word: string,
    status?: number,
  ) {
    super(word);
    this.name = 'Refusal';
    this.status = status ?? STATUS[word] ?? 400;
  }
}

// A declaration, not an arrow: only then does a call narrow what follows it.
export function refuse(word: string, status?: number): never {
  throw new Refusal(word, status);
}
