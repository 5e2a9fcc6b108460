/*
 * Words the Complaints tab, its cards, logging a complaint and the report to the office in
 * Malayalam. `satisfies` checks the object against the English texts when compiling and adds
 * nothing at run time.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/complaints';

/**
 * `card.fixedBy` sets the name after a colon, because Malayalam would otherwise need an ending on
 * the name itself; any name then fits as it is. "ആർക്കും" means "to anyone", which suits both the
 * card and the choice under `sendTo`. The age texts share the opening "തീരാത്തവ:", the same word
 * as the `allOpen` tab, so change them together. In `message` a full stop follows `{{fix}}`, where
 * the Hindi has a danda, so the fix comes without one; `{{note}}` ends its text with nothing
 * added.
 */
export default {
  tab: {
    title: 'പരാതികൾ',
    mine: 'എന്റേത്',
    allOpen: 'തീരാത്തവ',
    done: 'പരിഹരിച്ചവ',
  },
  empty: {
    mine: {
      title: 'നിങ്ങൾക്ക് ഒന്നും ഏൽപ്പിച്ചിട്ടില്ല',
      line: 'ഓഫീസ് പരാതി രേഖപ്പെടുത്തിയാൽ ഇവിടെ കാണാം.',
    },
    open: {
      title: 'തീരാത്ത പരാതികളില്ല',
      line: 'ഓഫീസ് പരാതി രേഖപ്പെടുത്തിയാൽ ഇവിടെ കാണാം.',
    },
    done: {
      title: 'ഇതുവരെ ഒന്നും പരിഹരിച്ചിട്ടില്ല',
      line: 'പരിഹരിച്ചതായി രേഖപ്പെടുത്തിയ പരാതികൾ ഇവിടെ കാണാം.',
    },
  },
  age: {
    day: 'തീരാത്തവ: ഒരു ദിവസത്തിൽ താഴെ',
    days3: 'തീരാത്തവ: 1–3 ദിവസം',
    week: 'തീരാത്തവ: 3–7 ദിവസം',
    older: 'തീരാത്തവ: ഒരാഴ്ചയിലേറെ',
  },
  week: {
    title: 'ഈ ആഴ്ച പരിഹരിച്ചവ',
    label: 'ഈ ആഴ്ച പരിഹരിച്ചവ, {{count}}',
  },
  card: {
    you: 'നിങ്ങൾ',
    anyone: 'ആർക്കും',
    fixedBy: 'പരിഹരിച്ചത്: {{name}}',
    fixedByYou: 'നിങ്ങൾ പരിഹരിച്ചു',
    fixed: 'പരിഹരിച്ചു',
  },
  log: {
    title: 'പരാതി രേഖപ്പെടുത്തുക',
    whatsWrong: 'എന്താണ് പ്രശ്നം?',
    note: 'കുറിപ്പ്',
    notePlaceholder: 'രാവിലെ മുതൽ. റൂട്ടറിൽ ചുവന്ന ലൈറ്റ്.',
    sendTo: 'ആരെ ഏൽപ്പിക്കണം',
    anyone: 'ആർക്കും',
    submit: 'പരാതി രേഖപ്പെടുത്തുക',
    off: 'ഈ കണക്ഷൻ വിച്ഛേദിച്ചതാണ്. പരാതി രേഖപ്പെടുത്താൻ വീണ്ടും ഓൺ ചെയ്യുക.',
  },
  markDone: {
    title: 'പരിഹരിച്ചതായി രേഖപ്പെടുത്തുക',
    line: '{{name}} · {{complaint}}',
    whatFixed: 'ചെയ്ത പരിഹാരം എന്ത്?',
    note: 'കുറിപ്പ്',
    notePlaceholder: 'പോസ്റ്റിനടുത്ത് മുറിഞ്ഞിരുന്നു, വീണ്ടും സ്പ്ലൈസ് ചെയ്തു',
    tell: 'ഓഫീസിനെ വാട്സ്ആപ്പിൽ അറിയിക്കുക',
    inEnglish: 'ഇംഗ്ലീഷിൽ അയയ്ക്കുക',
    message: '{{name}}, {{house}}: {{kind}}, പരിഹരിച്ചു. {{fix}}.',
    messageWithNote: '{{name}}, {{house}}: {{kind}}, പരിഹരിച്ചു. {{fix}}. {{note}}',
  },
} satisfies Translation<typeof en>;
