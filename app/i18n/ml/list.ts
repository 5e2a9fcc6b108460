/*
 * Gives no Malayalam list texts yet still type-checks against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/list';

export default {} satisfies Translation<typeof en>;
