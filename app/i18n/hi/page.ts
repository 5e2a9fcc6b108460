/*
 * Words the connection page in Hindi, from its header and menu to the history and the question
 * asked before switching a connection off. Separators and placeholders match the English, while
 * sentences are turned round where Hindi needs it.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/page';

/**
 * `logged` and `loggedTo` set the person after a colon, so a name or "आप" fits without "ने" or a
 * change of form. `people.you` and `people.You` are two keys, as case counts in them; Hindi has no
 * capitals, so both read "आप". `lineNoDay` drops the day together with its dot, so the line does
 * not open with a stray separator.
 */
export default {
  missing: {
    title: 'इस फ़ोन पर नहीं',
    body: 'यह कनेक्शन अभी इस फ़ोन तक नहीं पहुंचा, या किसी दूसरी फ़्रैंचाइज़ी का है।',
    back: 'कनेक्शन सूची पर वापस',
  },
  header: {
    openMap: 'मैप पर खोलें',
    back: 'वापस',
    share: 'व्हाट्सऐप पर शेयर करें',
    more: 'और',
  },
  menu: {
    edit: 'जानकारी बदलें',
    movePin: 'पिन खिसकाएं',
    pinIt: 'पिन करें',
    switchOn: 'चालू करें',
    deactivate: 'बंद करें',
  },
  noPin: {
    title: 'अभी लोकेशन नहीं है',
    pinNow: 'अभी पिन करें',
    place: 'मैप पर रखें',
  },
  tag: { pole: 'खंभा' },
  off: {
    title: 'बंद',
    switchOn: 'चालू करें',
    line: '{{day}} · {{reason}} · {{by}}',
    lineNoDay: '{{reason}} · {{by}}',
  },
  complaint: {
    title: 'खुली शिकायत',
    markDone: 'ठीक हुई',
    logged: 'दर्ज की: {{by}}',
    loggedTo: 'दर्ज की: {{by}} · सौंपी: {{to}}',
  },
  actions: {
    navigate: 'रास्ता देखें',
    navigateAway: 'रास्ता देखें, {{away}}',
    call: 'कॉल करें',
    whatsapp: 'व्हाट्सऐप',
    share: 'शेयर करें',
  },
  details: {
    notSet: 'तय नहीं',
    notGiven: 'नहीं दिया',
  },
  history: {
    title: 'इतिहास',
    logComplaint: 'शिकायत दर्ज करें',
  },
  people: {
    sheet: 'पुरानी शीट',
    you: 'आप',
    someone: 'कोई',
    fromSheet: 'पुरानी शीट से',
    You: 'आप',
  },
  deactivate: {
    title: '{{name}} बंद करें?',
    body: 'कुछ भी मिटेगा नहीं। कनेक्शन अपने पिन और इतिहास के साथ सूची में धुंधला दिखता रहेगा। जब चाहें फिर चालू करें।',
    why: 'क्यों?',
    keep: 'चालू रहने दें',
    confirm: 'बंद करें',
  },
} satisfies Translation<typeof en>;
