/*
 * Malayalam texts for the map and its connection card, type-checked against English.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/map';

/**
 * Both plural forms read the same here, but i18next looks each up separately.
 */
export default {
  back: 'ലിസ്റ്റിലേക്ക് മടങ്ങുക',
  list: 'ലിസ്റ്റ്',
  myLocation: 'എന്റെ ലൊക്കേഷൻ',
  notOnMap_one: '{{count}} എണ്ണം ഇതുവരെ മാപ്പിലില്ല',
  notOnMap_other: '{{count}} എണ്ണം ഇതുവരെ മാപ്പിലില്ല',
  card: {
    open: '{{name}} തുറക്കുക',
    navigate: 'വഴി കാണിക്കുക',
    navigateDistance: 'വഴി കാണിക്കുക · {{distance}}',
    call: 'കോൾ',
  },
} satisfies Translation<typeof en>;
