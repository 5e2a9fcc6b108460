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

export function makeHasher(cost: Hashing): Hasher {
  const options: Options = { algorithm: ARGON2ID, ...cost };
  const prefix = `$argon2id$v=19$m=${cost.memoryCost},t=${cost.timeCost},p=${cost.parallelism}$`;
  // Made at once, so that even the first unknown number costs one hash, not two.
  const decoy = hash(randomBytes(18).toString('base64'), options);
  decoy.catch(() => undefined);
  return {
    hash: (password) => hash(password, options),
    async verify(stored, password) {
      if (!stored) {
        await verify(await decoy, password).catch(() => false);
        return false;
      }
      return verify(stored, password).catch(() => false);
    },
    outdated: (stored) => !stored.startsWith(prefix),
  };
}
