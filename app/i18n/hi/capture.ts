import type { Translation } from '@tarnovell/core';
import type en from '../en/capture';

export default {} satisfies Translation<typeof en>;
