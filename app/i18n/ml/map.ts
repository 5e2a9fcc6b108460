import type { Translation } from '@tarnovell/core';
import type en from '../en/map';

export default {} satisfies Translation<typeof en>;
