/*
 * Words the Complaints tab, its cards, logging a complaint and the report sent to the office in
 * Hindi. The type import is gone at run time and serves only to check this object against the
 * English one.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/complaints';

/**
 * Verbs such as "ठीक की" and "ठीक हुई" are feminine to agree with "शिकायत", so another noun would
 * change them too. `card.fixed` stands without a name, so it says "was fixed" and leaves out "ने".
 * In `message` a danda follows `{{fix}}`, which therefore has to come without its own full stop.
 * `messageWithNote` is a text of its own so that a report without a note has no loose space at its
 * end.
 */
export default {
  tab: {
    title: 'शिकायतें',
    mine: 'मेरी',
    allOpen: 'सभी खुली',
    done: 'ठीक हुई',
  },
  empty: {
    mine: {
      title: 'आपको कुछ नहीं सौंपा गया',
      line: 'ऑफ़िस शिकायत दर्ज करेगा तो यहाँ दिखेगी।',
    },
    open: {
      title: 'कोई खुली शिकायत नहीं',
      line: 'ऑफ़िस शिकायत दर्ज करेगा तो यहाँ दिखेगी।',
    },
    done: {
      title: 'अभी कुछ ठीक नहीं हुआ',
      line: 'ठीक हुई दर्ज की गई शिकायतें यहाँ दिखेंगी।',
    },
  },
  age: {
    day: 'खुली: एक दिन से कम',
    days3: 'खुली: 1–3 दिन',
    week: 'खुली: 3–7 दिन',
    older: 'खुली: एक हफ़्ते से ज़्यादा',
  },
  week: {
    title: 'इस हफ़्ते ठीक हुई',
    label: 'इस हफ़्ते ठीक हुई, {{count}}',
  },
  card: {
    you: 'आप',
    anyone: 'कोई भी',
    fixedBy: '{{name}} ने ठीक की',
    fixedByYou: 'आपने ठीक की',
    fixed: 'ठीक हुई',
  },
  log: {
    title: 'शिकायत दर्ज करें',
    whatsWrong: 'क्या खराबी है?',
    note: 'नोट',
    notePlaceholder: 'सुबह से। राउटर पर लाल बत्ती।',
    sendTo: 'किसे सौंपें',
    anyone: 'कोई भी',
    submit: 'शिकायत दर्ज करें',
    off: 'यह कनेक्शन बंद है। शिकायत दर्ज करने के लिए इसे फिर चालू करें।',
  },
  markDone: {
    title: 'ठीक हुई दर्ज करें',
    line: '{{name}} · {{complaint}}',
    whatFixed: 'क्या ठीक किया?',
    note: 'नोट',
    notePlaceholder: 'खंभे के पास कटा था, फिर से जोड़ा',
    tell: 'ऑफ़िस को व्हाट्सऐप पर बताएँ',
    inEnglish: 'अंग्रेज़ी में भेजें',
    message: '{{name}}, {{house}}: {{kind}}, ठीक हो गई। {{fix}}।',
    messageWithNote: '{{name}}, {{house}}: {{kind}}, ठीक हो गई। {{fix}}। {{note}}',
  },
} satisfies Translation<typeof en>;
