import type { Translation } from '@tarnovell/core';
import type en from '../en/desk';

export default {} satisfies Translation<typeof en>;
