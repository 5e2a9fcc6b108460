/*
 * Malayalam texts for shared controls and the maker's credit, type-checked against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/ui';

/**
 * The slots {{sort}}, {{initials}} and {{site}} must keep these names, since values are matched by
 * name.
 */
export default {
  close: 'അടയ്ക്കുക',
  back: 'തിരികെ',
  menu: 'മെനു',
  sortBy: 'ക്രമം: {{sort}}',
  you: 'നിങ്ങൾ',
  youInitials: 'നിങ്ങൾ, {{initials}}',
  areas: {
    all: 'എല്ലാ ഏരിയയും',
    none: 'ഏരിയ ഇല്ല',
  },
  credit: {
    // Stands before the maker's name, as "made by".
    from: 'നിർമ്മാണം:',
    opens: 'നിർമ്മാണം quillstream, {{site}} തുറക്കും',
    makersPage: 'നിർമ്മാതാവിന്റെ പേജ്',
  },
} satisfies Translation<typeof en>;
