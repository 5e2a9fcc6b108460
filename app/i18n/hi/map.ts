/*
 * Words the full map and the card of the picked connection in Hindi.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/map';

/**
 * "नहीं" needs no plural, so both `notOnMap` forms are alike.
 */
export default {
  back: 'सूची पर वापस',
  list: 'सूची',
  myLocation: 'मेरी लोकेशन',
  notOnMap_one: '{{count}} अभी मैप पर नहीं',
  notOnMap_other: '{{count}} अभी मैप पर नहीं',
  card: {
    open: '{{name}} खोलें',
    navigate: 'रास्ता देखें',
    navigateDistance: 'रास्ता देखें · {{distance}}',
    call: 'कॉल',
  },
} satisfies Translation<typeof en>;
