/*
 * Malayalam texts for entering, editing, reviewing and saving a connection's details, with the
 * area picker and the messages for fields that fail a check. The English catalogue is imported as
 * a type only, so it adds nothing at run time and serves just to check this object's shape. Texts
 * with {{...}} slots depend on the caller passing values under those same names.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/details';

/**
 * The step texts carry a fixed total of 3, so adding or dropping a step means editing each of
 * them. The saved texts come in three variants, for no pin, a pin set at the gate and one placed
 * by hand.
 */
export default {
  form: {
    namePlaceholder: 'Suresh Menon',
    housePlaceholder: 'Kizhakkethil House',
    roadPlaceholder: 'അമ്പലത്തിനടുത്ത്, മിൽ റോഡ്',
    whatsappSame: 'ഇതേ നമ്പറിൽ വാട്സ്ആപ്പ് ഉണ്ട്',
    areaButton: 'ഏരിയ, {{area}}',
    pickOne: 'എടുക്കുക',
  },
  areaSheet: {
    title: 'ഏരിയ',
    find: 'ഏരിയ തിരയുക',
    findPlaceholder: 'പേരിന്റെ ഒരു ഭാഗം ടൈപ്പ് ചെയ്യുക',
    clear: 'ഫിൽട്ടർ മായ്ക്കുക',
    notInList: 'ലിസ്റ്റിൽ ഇല്ലേ?',
    newArea: 'പുതിയ ഏരിയ',
    newAreaPlaceholder: 'Chelari',
    useIt: 'ഇത് എടുക്കുക',
    noMatch: '“{{typed}}” പേരിലുള്ള ഏരിയ ഇല്ല.',
  },
  errors: {
    name: 'പേര് ചേർക്കുക',
    house: 'വീട്ടുപേര് ചേർക്കുക',
    area: 'ഏരിയ തിരഞ്ഞെടുക്കുക',
    number: '{{idLabel}} 11 അക്കമാണ്, 0494-ൽ തുടങ്ങും',
    taken: 'ഇതിനകം ചേർത്തിട്ടുണ്ട്, {{name}} എന്ന പേരിൽ',
    mobile: 'മൊബൈൽ നമ്പർ 10 അക്കമാണ്',
  },
  edit: {
    title: 'വിവരങ്ങൾ മാറ്റുക',
    save: 'മാറ്റങ്ങൾ സേവ് ചെയ്യുക',
  },
  steps: { label: 'ഘട്ടം {{at}} / 3' },
  adding: {
    title: 'പുതിയ കണക്ഷൻ',
    detailsStep: '1 / 3 · വിവരങ്ങൾ',
    next: 'അടുത്തത്: ലൊക്കേഷൻ',
    locationStep: '2 / 3',
    checkStep: '3 / 3 · പരിശോധന',
  },
  review: {
    notSet: 'നിശ്ചയിച്ചിട്ടില്ല',
    notGiven: 'നൽകിയിട്ടില്ല',
    sameNumber: 'ഇതേ നമ്പർ',
    today: 'ഇന്ന്, {{day}}',
    gps: 'GPS · ±{{metres}} മീ',
    byHand: 'കൈകൊണ്ട് വെച്ചത്',
    noPin: 'ഇതുവരെ പിൻ ഇല്ല. ആരെങ്കിലും ഗേറ്റിൽ നിന്ന് പിൻ ചെയ്യുന്നതുവരെ ഇത് പിൻ ഇല്ലാത്തവയിൽ കാണും.',
    edit: 'മാറ്റുക',
    save: 'സേവ് ചെയ്യുക',
  },
  saved: {
    title: 'സേവ് ചെയ്തു',
    noPin: '{{name}} സേവ് ചെയ്തു. അടുത്ത തവണ ചെല്ലുമ്പോൾ ഗേറ്റിൽ നിന്ന് പിൻ ചെയ്യുക.',
    gps: '{{name}} മാപ്പിലുണ്ട്, ഗേറ്റിൽ നിന്ന് പിൻ ചെയ്തത്.',
    hand: '{{name}} മാപ്പിലുണ്ട്, കൈകൊണ്ട് വെച്ചത്.',
    done: 'കഴിഞ്ഞു',
    open: 'തുറക്കുക',
    share: 'ഷെയർ',
  },
} satisfies Translation<typeof en>;
