/*
 * Gives the Malayalam `account` texts as an empty object.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/account';

export default {} satisfies Translation<typeof en>;
