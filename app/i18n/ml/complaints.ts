import type { Translation } from '@tarnovell/core';
import type en from '../en/complaints';

export default {} satisfies Translation<typeof en>;
