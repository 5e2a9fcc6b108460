/*
 * Words the reports in Hindi: headings, the lines shown when there is nothing to count, and the
 * short summaries made of figures.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/reports';

/**
 * `{{span}}` stands inside the sentence, so it has to be a phrase that reads on, such as "इस
 * हफ़्ते" in "इस हफ़्ते कुछ ठीक नहीं हुआ।". `spread` joins three values: "2 दिन", "6 दिन" and 14
 * give "2 दिन · धीमे 10% 6 दिन · 14 ठीक". The units come with the values. Only texts filled by
 * `count` have plural forms; those with `n` read the same for any number.
 */
export default {
  title: 'रिपोर्ट',
  sub: 'इस फ़ोन के रिकॉर्ड से',
  preparing: 'तैयार हो रही है',
  report: 'रिपोर्ट',
  area: 'इलाका',
  failed: 'रिपोर्ट नहीं बन पाई। फिर कोशिश करें।',
  empty: {
    title: 'यहाँ गिनने को अभी कुछ नहीं',
    all: '{{span}} न कोई शिकायत दर्ज हुई या ठीक हुई, न कोई कनेक्शन जुड़ा या बंद हुआ। लंबी अवधि या कोई और इलाका चुनें।',
    area: 'इस इलाके में {{span}} न कोई शिकायत दर्ज हुई या ठीक हुई, न कोई कनेक्शन जुड़ा या बंद हुआ। लंबी अवधि या कोई और इलाका चुनें।',
  },
  stillOpenNote: 'अभी खुली: खुली शिकायतें अब तक कितनी देर से रुकी हैं।',
  nothingFixed: '{{span}} कुछ ठीक नहीं हुआ।',
  noneDeactivated: '{{span}} कोई बंद नहीं हुआ।',
  nothingFixedOrSent: '{{span}} न कुछ ठीक हुआ, न सौंपा गया।',
  noConnections: 'यहाँ कोई कनेक्शन नहीं।',
  spread: '{{median}} · धीमे 10% {{p90}} · {{n}} ठीक',
  place: 'हर 100 पर {{per100}} · {{active}} चालू · {{open}} खुली',
  team: '{{fixed}} ठीक कीं · {{open}} खुली',
  complaints_one: '{{count}} शिकायत',
  complaints_other: '{{count}} शिकायतें',
  connections_one: '{{count}} कनेक्शन',
  connections_other: '{{count}} कनेक्शन',
  wrongMore: 'और {{n}}, छपी रिपोर्ट में',
  dialog: 'रिपोर्ट PDF में',
} satisfies Translation<typeof en>;
