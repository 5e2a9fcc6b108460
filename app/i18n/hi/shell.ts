/*
 * Words the tab bar, the notices over every screen and the page for an unknown address in Hindi,
 * checked against the English texts.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/shell';

/**
 * `newConnection` opens with "नया" and the `complaintsOpen` texts with "शिकायतें", the words seen
 * on the buttons, so a change to one has to be made in the other. The update texts come in pairs:
 * those ending in `Version` need `{{version}}`, those ending in `New` read whole without a number.
 */
export default {
  tabs: {
    connections: 'कनेक्शन',
    complaints: 'शिकायतें',
    complaintsOpen_one: 'शिकायतें, {{count}} खुली',
    complaintsOpen_other: 'शिकायतें, {{count}} खुली',
    new: 'नया',
    newConnection: 'नया कनेक्शन',
  },
  saveFailing: {
    web: 'यह ब्राउज़र आपका काम सेव नहीं कर पा रहा। बदलाव भेजे जाने तक यह पेज खुला रखें, और इस कंप्यूटर की डिस्क पर जगह खाली करें।',
    phone:
      'यह फ़ोन आपका काम सेव नहीं कर पा रहा। बदलाव भेजे जाने तक ऐप खुला रखें, और फ़ोन में थोड़ी जगह खाली करें।',
  },
  update: {
    title: 'अपडेट करने का समय',
    bodyVersion:
      'इस वर्शन को अब अपडेट नहीं मिलते। काम जारी रखने के लिए वर्शन {{version}} डाउनलोड करें। इस फ़ोन का कुछ भी नहीं मिटेगा।',
    bodyNew:
      'इस वर्शन को अब अपडेट नहीं मिलते। काम जारी रखने के लिए नया वर्शन डाउनलोड करें। इस फ़ोन का कुछ भी नहीं मिटेगा।',
    notesVersion: '{{version}} में नया',
    notesNew: 'इस वर्शन में नया',
    downloadVersion: 'वर्शन {{version}} डाउनलोड करें',
    downloadNew: 'नया वर्शन डाउनलोड करें',
  },
  notFound: {
    title: 'इस पते पर कुछ नहीं है',
    body: 'यह पेज ऐप का हिस्सा नहीं है। लिंक अधूरा या पुराना हो सकता है।',
    start: 'शुरुआत पर जाएँ',
  },
} satisfies Translation<typeof en>;
