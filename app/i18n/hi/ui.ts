import type { Translation } from '@tarnovell/core';
import type en from '../en/ui';

export default {} satisfies Translation<typeof en>;
