/*
 * Words the connection form, the area sheet, the steps of adding a connection, the check before
 * saving and the saved notice in Hindi. Sample names of people, houses and areas stay in Latin
 * letters, while the sample road is in Hindi.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/details';

/**
 * The number of steps is written into `steps.label`, `detailsStep`, `locationStep` and
 * `checkStep`, so adding a step means changing all four; only `{{at}}` is filled in, 2 giving "चरण
 * 2 / 3". In the same way `errors.number` states 11 digits starting with 0494 and `errors.mobile`
 * states 10 digits: these texts only tell the rule, and must be changed along with whatever checks
 * it. `review.gps` carries its own unit, so `metres` comes as a bare number: 8 gives "GPS · ±8
 * मी".
 */
export default {
  form: {
    namePlaceholder: 'Suresh Menon',
    housePlaceholder: 'Kizhakkethil House',
    roadPlaceholder: 'मंदिर के पास, मिल रोड',
    whatsappSame: 'इसी नंबर पर व्हाट्सऐप है',
    areaButton: 'इलाका, {{area}}',
    pickOne: 'चुनें',
  },
  areaSheet: {
    title: 'इलाका',
    find: 'इलाका खोजें',
    findPlaceholder: 'नाम का कुछ हिस्सा लिखें',
    clear: 'फ़िल्टर हटाएं',
    notInList: 'सूची में नहीं है?',
    newArea: 'नया इलाका',
    newAreaPlaceholder: 'Chelari',
    useIt: 'यही लें',
    noMatch: 'किसी इलाके के नाम में “{{typed}}” नहीं है।',
  },
  errors: {
    name: 'नाम लिखें',
    house: 'मकान का नाम लिखें',
    area: 'इलाका चुनें',
    number: '{{idLabel}} 11 अंकों का होता है, 0494 से शुरू',
    taken: 'पहले से जुड़ा है, {{name}} के नाम पर',
    mobile: 'मोबाइल नंबर 10 अंकों का होता है',
  },
  edit: {
    title: 'जानकारी बदलें',
    save: 'बदलाव सेव करें',
  },
  steps: { label: 'चरण {{at}} / 3' },
  adding: {
    title: 'नया कनेक्शन',
    detailsStep: '1 / 3 · जानकारी',
    next: 'आगे: लोकेशन',
    locationStep: '2 / 3',
    checkStep: '3 / 3 · जांच',
  },
  review: {
    notSet: 'तय नहीं',
    notGiven: 'नहीं दिया',
    sameNumber: 'वही नंबर',
    today: 'आज, {{day}}',
    gps: 'GPS · ±{{metres}} मी',
    byHand: 'हाथ से रखा',
    noPin: 'अभी पिन नहीं है। जब तक कोई गेट पर पिन न करे, यह बिना पिन वालों में दिखेगा।',
    edit: 'बदलें',
    save: 'सेव करें',
  },
  saved: {
    title: 'सेव हो गया',
    noPin: '{{name}} सेव हो गया। अगली बार जाएं तो गेट पर पिन करें।',
    gps: '{{name}} मैप पर है, गेट पर पिन किया।',
    hand: '{{name}} मैप पर है, हाथ से रखा।',
    done: 'हो गया',
    open: 'खोलें',
    share: 'शेयर करें',
  },
} satisfies Translation<typeof en>;
