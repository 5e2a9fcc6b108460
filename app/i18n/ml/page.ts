/*
 * Malayalam texts for one connection's page: header, menu, pin, complaint, history and the
 * question asked before disconnecting. The object is plain data, checked against the English
 * catalogue's type, and its slots are filled by name when a text is looked up.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/page';

/**
 * Some texts come in pairs because a slot may have no value: off.line needs {{day}} while
 * off.lineNoDay leaves it out, and complaint.loggedTo adds {{to}} to complaint.logged. Keys are
 * case-sensitive, so people.you and people.You are separate entries even though both read the same
 * in Malayalam.
 */
export default {
  missing: {
    title: 'ഈ ഫോണിൽ ഇല്ല',
    body: 'ഈ കണക്ഷൻ ഇതുവരെ ഈ ഫോണിൽ എത്തിയിട്ടില്ല, അല്ലെങ്കിൽ ഇത് മറ്റൊരു ഫ്രാഞ്ചൈസിയുടേതാണ്.',
    back: 'കണക്ഷനുകളിലേക്ക് മടങ്ങുക',
  },
  header: {
    openMap: 'മാപ്പിൽ തുറക്കുക',
    back: 'മടങ്ങുക',
    share: 'വാട്സ്ആപ്പിൽ ഷെയർ ചെയ്യുക',
    more: 'കൂടുതൽ',
  },
  menu: {
    edit: 'വിവരങ്ങൾ മാറ്റുക',
    movePin: 'പിൻ മാറ്റുക',
    pinIt: 'പിൻ ചെയ്യുക',
    switchOn: 'ഓൺ ചെയ്യുക',
    deactivate: 'വിച്ഛേദിക്കുക',
  },
  noPin: {
    title: 'ഇതുവരെ ലൊക്കേഷൻ ഇല്ല',
    pinNow: 'പിൻ ചെയ്യുക',
    place: 'മാപ്പിൽ ഇടുക',
  },
  tag: { pole: 'പോസ്റ്റ്' },
  off: {
    title: 'വിച്ഛേദിച്ചത്',
    switchOn: 'ഓൺ ചെയ്യുക',
    line: '{{day}} · {{reason}} · {{by}}',
    lineNoDay: '{{reason}} · {{by}}',
  },
  complaint: {
    title: 'തീരാത്ത പരാതി',
    markDone: 'പരിഹരിച്ചു',
    logged: 'രേഖപ്പെടുത്തിയത്: {{by}}',
    loggedTo: 'രേഖപ്പെടുത്തിയത്: {{by}} · ഏൽപ്പിച്ചത്: {{to}}',
  },
  actions: {
    navigate: 'വഴി കാണിക്കുക',
    navigateAway: 'വഴി കാണിക്കുക, {{away}}',
    call: 'വിളിക്കുക',
    whatsapp: 'വാട്സ്ആപ്പ്',
    share: 'ഷെയർ',
  },
  details: {
    notSet: 'നിശ്ചയിച്ചിട്ടില്ല',
    notGiven: 'നൽകിയിട്ടില്ല',
  },
  history: {
    title: 'ചരിത്രം',
    logComplaint: 'പരാതി രേഖപ്പെടുത്തുക',
  },
  people: {
    sheet: 'പഴയ ഷീറ്റ്',
    you: 'നിങ്ങൾ',
    someone: 'ആരോ',
    fromSheet: 'പഴയ ഷീറ്റിൽ നിന്ന്',
    You: 'നിങ്ങൾ',
  },
  deactivate: {
    title: '{{name}} വിച്ഛേദിക്കണോ?',
    body: 'ഒന്നും മായ്ക്കില്ല. കണക്ഷൻ പിന്നും ചരിത്രവും സഹിതം ലിസ്റ്റിൽ ചാരനിറത്തിൽ തുടരും. എപ്പോൾ വേണമെങ്കിലും വീണ്ടും ഓൺ ചെയ്യാം.',
    why: 'എന്തുകൊണ്ട്?',
    keep: 'വേണ്ട',
    confirm: 'വിച്ഛേദിക്കുക',
  },
} satisfies Translation<typeof en>;
