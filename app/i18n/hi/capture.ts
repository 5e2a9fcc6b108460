/*
 * Words the gate fix, the map buttons and placing a pin by hand in Hindi, held by type to the
 * English texts.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/capture';

/**
 * `signal` puts the total before the reading, as Hindi does: with `bars` 3 it reads "सिग्नल 5 में
 * से 3". The 5 is part of the text, so a change of scale means editing it here as well as in
 * English.
 */
export default {
  gate: {
    good: 'अच्छी लोकेशन',
    weak: 'कमज़ोर लोकेशन',
    finding: 'आपको ढूंढ रहे हैं',
    adviceGood: 'गेट दोबारा ढूंढने के लिए काफ़ी है। यहीं सेव करें।',
    adviceWeak: 'अभी ढूंढ रहे हैं। छत के नीचे से निकलकर गेट की ओर जाएं। आमतौर पर कुछ सेकंड लगते हैं।',
    approximate:
      'फ़ोन इस ऐप को सिर्फ़ अनुमानित लोकेशन देता है, जो गेट के पास तक कभी नहीं पहुंचती। ऐप की सेटिंग में सटीक लोकेशन की अनुमति दें।',
    openSettings: 'सेटिंग खोलें',
    metres: 'मी',
    accuracy: 'GPS सटीकता',
    signal: 'सिग्नल 5 में से {{bars}}',
    place: 'मैप पर रखें',
    save: 'लोकेशन सेव करें',
    movePin: 'पिन खिसकाएं',
    later: 'बाद में',
  },
  map: {
    back: 'वापस',
    street: 'सड़क का मैप दिखाएं',
    satellite: 'सैटेलाइट व्यू दिखाएं',
  },
  hand: {
    drag: 'मैप को तब तक खिसकाएं जब तक पिन मकान पर न आ जाए',
    title: 'हाथ से रखा',
    sub: 'जब तक कोई गेट पर पिन न करे, इसे अपुष्ट माना जाएगा',
    cancel: 'रद्द करें',
    place: 'पिन यहां रखें',
  },
} satisfies Translation<typeof en>;
