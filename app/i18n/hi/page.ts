import type { Translation } from '@tarnovell/core';
import type en from '../en/page';

export default {} satisfies Translation<typeof en>;
