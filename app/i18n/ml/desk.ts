/*
 * Malayalam texts for the desk layout's menu rail, panes and complaints board. Nothing runs here:
 * the object is checked against the English catalogue at compile time, and {{...}} slots are
 * filled by the translation call.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/desk';

/**
 * The _one and _other endings are i18next plural forms picked by count, so both must keep
 * {{count}}.
 */
export default {
  rail: {
    label: 'പ്രധാന മെനു',
    connections: 'കണക്ഷനുകൾ',
    complaints: 'പരാതികൾ',
    complaintsOpen_one: 'പരാതികൾ, {{count}} തീരാത്തത്',
    complaintsOpen_other: 'പരാതികൾ, {{count}} തീരാത്തവ',
    reports: 'റിപ്പോർട്ട്',
    people: 'ജീവനക്കാർ',
    lists: 'പ്ലാനുകളും ഏരിയകളും',
    export: 'എക്സ്പോർട്ട്',
    import: 'ഇംപോർട്ട്',
    new: 'പുതിയ',
    newConnection: 'പുതിയ കണക്ഷൻ',
  },
  pane: {
    connection: 'കണക്ഷൻ',
    form: 'ഫോം',
  },
  board: {
    title: 'പരാതികൾ',
    anyone: 'ആർക്കും ഏൽപ്പിച്ചത്',
    done: 'ഈ ആഴ്ച പരിഹരിച്ചവ',
    emptyDone: 'ഈ ആഴ്ച ഒന്നും പരിഹരിച്ചിട്ടില്ല.',
    emptyOpen: 'ഇവിടെ തീരാത്തതൊന്നുമില്ല.',
    sendTo: 'ഏൽപ്പിക്കുക',
    sendToLabel: 'ഏൽപ്പിക്കുക, {{name}}',
    sendToAnyone: 'ആർക്കും',
  },
} satisfies Translation<typeof en>;
