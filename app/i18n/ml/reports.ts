/*
 * Gives no Malayalam report texts yet still type-checks against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/reports';

export default {} satisfies Translation<typeof en>;
