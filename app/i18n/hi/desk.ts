/*
 * Words the rail, panes and complaints board of a wide window in Hindi, checked against the
 * English texts.
 */
import type { Translation } from '@tarnovell/core';
import type en from '../en/desk';

/**
 * Both `complaintsOpen` forms read the same because "शिकायतें" and "खुली" do not change here: 1
 * gives "शिकायतें, 1 खुली" and 4 gives "शिकायतें, 4 खुली". i18next picks the suffix from `count`,
 * so both keys stay.
 */
export default {
  rail: {
    label: 'मुख्य',
    connections: 'कनेक्शन',
    complaints: 'शिकायतें',
    complaintsOpen_one: 'शिकायतें, {{count}} खुली',
    complaintsOpen_other: 'शिकायतें, {{count}} खुली',
    reports: 'रिपोर्ट',
    people: 'स्टाफ़',
    lists: 'प्लान और इलाके',
    export: 'एक्सपोर्ट',
    import: 'इंपोर्ट',
    new: 'नया',
    newConnection: 'नया कनेक्शन',
  },
  pane: {
    connection: 'कनेक्शन',
    form: 'फ़ॉर्म',
  },
  board: {
    title: 'शिकायतें',
    anyone: 'किसी को भी सौंपी',
    done: 'इस हफ़्ते ठीक हुई',
    emptyDone: 'इस हफ़्ते कुछ ठीक नहीं हुआ।',
    emptyOpen: 'यहाँ कुछ खुला नहीं है।',
    sendTo: 'सौंपें',
    sendToLabel: 'सौंपें, {{name}}',
    sendToAnyone: 'कोई भी',
  },
} satisfies Translation<typeof en>;
