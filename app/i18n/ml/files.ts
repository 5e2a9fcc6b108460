/*
 * Gives no Malayalam file texts yet still type-checks against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/files';

export default {} satisfies Translation<typeof en>;
