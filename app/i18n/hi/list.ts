/*
 * Words the Connections list in Hindi: head, search, filters, rows, what a row reads out, and the
 * notices for an empty list or a failing connection. Names in double braces are filled in by
 * i18next, so they keep the English spelling while their place in the sentence follows Hindi
 * order.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/list';

/**
 * i18next chooses `_one` or `_other` by the Hindi plural rule, which counts 0 as well as 1 as
 * `_one`: 0 gives "0 मिला", 5 gives "5 मिले". The waiting texts differ in their verbs too ("है"
 * and "हैं"), so edit both forms together. In `distanceTowards` the direction comes before "की
 * ओर", so each compass word has to be a bare noun: "उत्तर" gives "उत्तर की ओर". The `offline`
 * texts speak of the signal and the `failing` ones of the server; keep the two sets apart.
 */
export default {
  head: {
    title: 'कनेक्शन',
    found_one: '{{count}} मिला',
    found_other: '{{count}} मिले',
  },
  search: {
    placeholder: 'नाम, नंबर या मकान खोजें',
    label: 'कनेक्शन खोजें',
    clear: 'खोज हटाएँ',
    hint: 'नंबर का कोई भी हिस्सा चलेगा, आख़िरी कुछ अंक काफ़ी हैं। नाम की स्पेलिंग थोड़ी गलत हो तब भी मिल जाएगा।',
  },
  chips: {
    area: 'इलाका',
    complaints: 'शिकायतें',
    noPin: 'पिन नहीं',
    plan: 'प्लान',
  },
  menu: {
    sortBy: 'क्रम',
    needsLocation: 'आपकी लोकेशन चाहिए',
  },
  row: {
    deactivated: 'बंद',
    noPin: 'पिन नहीं',
    pin: 'पिन',
    pinIt: 'पिन करें',
  },
  spoken: {
    openComplaint: 'खुली शिकायत: {{what}}',
    deactivated: 'बंद',
    distanceTowards: '{{distance}}, {{direction}} की ओर',
    compass: {
      n: 'उत्तर',
      ne: 'उत्तर-पूर्व',
      e: 'पूर्व',
      se: 'दक्षिण-पूर्व',
      s: 'दक्षिण',
      sw: 'दक्षिण-पश्चिम',
      w: 'पश्चिम',
      nw: 'उत्तर-पश्चिम',
    },
  },
  empty: {
    noneTitle: 'अभी कोई कनेक्शन नहीं',
    noneText: 'पहला कनेक्शन + दबाकर गेट पर जोड़ें, ताकि वह मैप पर अपनी सही जगह दिखे।',
    noMatchTitle: '“{{query}}” से कोई नहीं मिला',
    noMatchText: 'नंबर के आख़िरी कुछ अंक या मकान के नाम का कुछ हिस्सा डालकर देखें।',
    nothing: 'यहाँ कुछ नहीं',
    filtered: 'इन फ़िल्टर से कोई कनेक्शन नहीं मिला।',
    showAll: 'सब दिखाएँ',
  },
  top: {
    openMap: 'मैप खोलें',
    map: 'मैप',
    notOnMap: 'ये अभी मैप पर नहीं हैं',
  },
  noSignal: {
    offline: 'सिग्नल नहीं है।',
    failing: 'सर्वर में गड़बड़ है।',
    offlineNone: 'काम करते रहें। सिग्नल आते ही आपका जोड़ा हुआ सब अपने-आप भेज दिया जाएगा।',
    failingNone: 'काम करते रहें। सर्वर ठीक होने तक आपका जोड़ा हुआ सब इसी फ़ोन पर रहेगा।',
    offlineWaiting_one: '{{count}} बदलाव इस फ़ोन पर सेव है, अपने-आप भेज दिया जाएगा।',
    offlineWaiting_other: '{{count}} बदलाव इस फ़ोन पर सेव हैं, अपने-आप भेज दिए जाएँगे।',
    failingWaiting_one: '{{count}} बदलाव इस फ़ोन पर सेव है, सर्वर ठीक होते ही भेज दिया जाएगा।',
    failingWaiting_other: '{{count}} बदलाव इस फ़ोन पर सेव हैं, सर्वर ठीक होते ही भेज दिए जाएँगे।',
  },
  refused: {
    dismiss: 'हटाएँ: {{title}}',
  },
} satisfies Translation<typeof en>;
