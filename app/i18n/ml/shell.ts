/*
 * Gives no Malayalam shell texts yet still type-checks against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/shell';

export default {} satisfies Translation<typeof en>;
