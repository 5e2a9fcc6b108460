// Texts of the Complaints tab, its cards, logging a complaint and marking one done, with the
// report that goes to the office on WhatsApp.
export default {
  tab: {
    title: 'Complaints',
    mine: 'Mine',
    allOpen: 'All open',
    done: 'Done',
  },
  empty: {
    mine: {
      title: 'Nothing assigned to you',
      line: 'When the office logs one, it shows up here.',
    },
    open: {
      title: 'No open complaints',
      line: 'When the office logs one, it shows up here.',
    },
    done: {
      title: 'Nothing closed yet',
      line: 'Complaints marked done show up here.',
    },
  },
  // The filter the reports open the tab with: open complaints of one age.
  age: {
    day: 'Open under a day',
    days3: 'Open 1–3 days',
    week: 'Open 3–7 days',
    older: 'Open over a week',
  },
  week: {
    title: 'Done this week',
    label: 'Done this week, {{count}}',
  },
  card: {
    you: 'You',
    anyone: 'Anyone',
    fixedBy: 'Fixed by {{name}}',
    fixedByYou: 'Fixed by you',
    // The one who fixed it is no longer among the people.
    fixed: 'Fixed by',
  },
  log: {
    title: 'Log a complaint',
    whatsWrong: "What's wrong?",
    note: 'Note',
    notePlaceholder: 'Since morning. Red light on the router.',
    sendTo: 'Send to',
    anyone: 'Anyone',
    submit: 'Log complaint',
    off: 'This connection is deactivated. Switch it on to log a complaint.',
  },
  markDone: {
    title: 'Mark done',
    line: '{{name}} · {{complaint}}',
    whatFixed: 'What did you fix?',
    note: 'Note',
    notePlaceholder: 'Cut near the pole, re-spliced',
    tell: 'Tell the office on WhatsApp',
    inEnglish: 'Send in English',
    // The report itself, as the office reads it in WhatsApp.
    message: '{{name}}, {{house}}: {{kind}}, fixed. {{fix}}.',
    messageWithNote: '{{name}}, {{house}}: {{kind}}, fixed. {{fix}}. {{note}}',
  },
};
