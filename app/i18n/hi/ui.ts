/*
 * Words the shared controls in Hindi: closing, going back, sorting, area picks and the credit.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/ui';

/**
 * `sortBy` uses a colon, so the name of the order follows unchanged.
 */
export default {
  close: 'बंद करें',
  back: 'वापस',
  menu: 'मेन्यू',
  sortBy: 'क्रम: {{sort}}',
  you: 'आप',
  youInitials: 'आप, {{initials}}',
  areas: {
    all: 'सभी इलाके',
    none: 'कोई इलाका नहीं',
  },
  credit: {
    // Stands before the maker's name, as "made by".
    from: 'निर्माता:',
    opens: 'निर्माता quillstream, {{site}} खुलेगा',
    makersPage: 'निर्माता का पेज',
  },
} satisfies Translation<typeof en>;
