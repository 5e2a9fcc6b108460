// Argument checks shared by every function. Texts that reach the database must not hold a NUL
// or a lone surrogate: PostgreSQL refuses both, and that must be a refusal, not a crash.
import { z } from 'zod';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const storable = (value: string) => !value.includes('\u0000') && !LONE_SURROGATE.test(value);

/** A text of at most `max` characters that the database can keep. */
export const text = (max: number) => z.string().max(max).refine(storable, 'unstorable text');

/** An id made by a phone or by the backend: opaque, short, never empty. */
export const id = text(100).min(1);

/** A time in milliseconds since the epoch. */
export const time = z.int().min(0).max(8.64e15);

export const orgSlug = text(64).min(1);

/** Every call names its org; the session must belong to it. */
export const withOrg = <T extends z.ZodRawShape>(shape: T) => z.object({ org: orgSlug, ...shape });
