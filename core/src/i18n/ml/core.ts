/*
 * Malayalam core texts, type-checked against English: a key may be missing, never extra.
 */
import type { Translation } from '../catalogue';
import type en from '../en/core';

export default {
  language: {
    en: 'English',
    ml: 'മലയാളം',
    hi: 'हिन्दी',
  },
} satisfies Translation<typeof en>;
