// argon2id password hashes. A number without a login is checked against a throwaway hash, so
// a sign-in takes the same time whether or not the number exists.
import { randomBytes } from 'node:crypto';
import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2';
import type { Hashing } from '../config';

const ARGON2ID = 2 as Algorithm;

export interface Hasher {
  hash(password: string): Promise<string>;
  /** Checks `password` against `stored`; without a stored hash it spends the same time and fails. */
  verify(stored: string | null | undefined, password: string): Promise<boolean>;
  /** True when `stored` was made with other parameters than the current ones. */
  outdated(stored: string): boolean;
}

/**
 * Checks against the throwaway hash run at most this many at once. Hashes share a small pool of
 * threads: a flood of sign-ins for numbers without a login must leave room for the staff's own.
 * Whether a number has a login is no secret from the answer's word, so the wait betrays nothing.
 */
const DECOYS_AT_ONCE = 2;

function limiter(atOnce: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (running >= atOnce) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

export function makeHasher(cost: Hashing): Hasher {
  const decoyTurn = limiter(DECOYS_AT_ONCE);
  const options: Options = { algorithm: ARGON2ID, ...cost };
  const prefix = `$argon2id$v=19$m=${cost.memoryCost},t=${cost.timeCost},p=${cost.parallelism}$`;
  // Made at once, so that even the first unknown number costs one hash, not two.
  const decoy = hash(randomBytes(18).toString('base64'), options);
  decoy.catch(() => undefined);
  return {
    hash: (password) => hash(password, options),
    async verify(stored, password) {
      if (!stored) {
        await decoyTurn(async () => verify(await decoy, password).catch(() => false));
        return false;
      }
      return verify(stored, password).catch(() => false);
    },
    outdated: (stored) => !stored.startsWith(prefix),
  };
}
