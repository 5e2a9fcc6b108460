/*
 * Gives the Malayalam `common` texts as an empty object.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/common';

export default {} satisfies Translation<typeof en>;
