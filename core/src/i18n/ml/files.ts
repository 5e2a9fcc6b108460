/*
 * Supplies no Malayalam texts, so lookups here fall back to English.
 */
import type { Translation } from '../catalogue';
import type en from '../en/files';

export default {} satisfies Translation<typeof en>;
