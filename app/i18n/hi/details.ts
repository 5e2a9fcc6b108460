import type { Translation } from '@tarnovell/core';
import type en from '../en/details';

export default {} satisfies Translation<typeof en>;
