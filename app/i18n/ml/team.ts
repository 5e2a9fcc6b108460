/*
 * Gives no Malayalam team texts yet still type-checks against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/team';

export default {} satisfies Translation<typeof en>;
